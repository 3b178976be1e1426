import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigationProvider, useBackAction, useNavigation } from './navigation';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigation = useNavigation();
  return (
    <div>
      <p>
        {name}: {count}
      </p>
      <button onClick={() => setCount((c) => c + 1)}>add on {name}</button>
      <button onClick={() => navigation.push(<Counter name={`${name}+`} />)}>push on {name}</button>
      <button onClick={() => navigation.replace(<Counter name={`${name}~`} />)}>
        replace on {name}
      </button>
      <button onClick={() => navigation.goBack()}>back on {name}</button>
    </div>
  );
}

function Guarded({ onBack, onLeave }: { onBack: () => void; onLeave: () => void }) {
  useBackAction(onBack);
  useEffect(() => onLeave, [onLeave]);
  const navigation = useNavigation();
  return (
    <div>
      <p>guarded</p>
      <button onClick={() => navigation.goBack()}>back on guarded</button>
    </div>
  );
}

describe('page stack', () => {
  it('keeps a lower page and its state across a push and a back', async () => {
    await render(
      <NavigationProvider firstPage={<Counter name="home" />} useBrowserHistory={false} />,
    );
    await page.getByText('add on home').click();
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await expect.element(page.getByText('home: 2')).not.toBeVisible();
    await page.getByText('back on home+').click();
    await expect.element(page.getByText('home: 2')).toBeVisible();
    await expect.element(page.getByText('home+: 0')).not.toBeInTheDocument();
  });

  it('replaces the top page and leaves the one below', async () => {
    await render(
      <NavigationProvider firstPage={<Counter name="home" />} useBrowserHistory={false} />,
    );
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await page.getByText('replace on home+').click();
    await expect.element(page.getByText('home+~: 0')).toBeVisible();
    await page.getByText('back on home+~').click();
    await expect.element(page.getByText('home: 1')).toBeVisible();
  });

  it('lets a page take over the back action and cleans it up when it leaves', async () => {
    const onLeave = vi.fn();
    const onBack = vi.fn();
    function Opener() {
      const navigation = useNavigation();
      onBack.mockImplementation(() => navigation.replace(<p>after guarded</p>));
      return (
        <button onClick={() => navigation.push(<Guarded onBack={onBack} onLeave={onLeave} />)}>
          open guarded
        </button>
      );
    }
    await render(<NavigationProvider firstPage={<Opener />} useBrowserHistory={false} />);
    await page.getByText('open guarded').click();
    await page.getByText('back on guarded').click();
    expect(onBack).toHaveBeenCalledOnce();
    await expect.element(page.getByText('after guarded')).toBeVisible();
    expect(onLeave).toHaveBeenCalledOnce();
  });

  it('runs the top page back action on the browser back button', async () => {
    await render(<NavigationProvider firstPage={<Counter name="home" />} />);
    await page.getByText('add on home').click();
    await page.getByText('push on home').click();
    await page.getByText('push on home+').click();
    await expect.element(page.getByText('home++: 0')).toBeVisible();
    window.history.back();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await page.getByText('back on home+').click();
    await expect.element(page.getByText('home: 1')).toBeVisible();
  });
});
