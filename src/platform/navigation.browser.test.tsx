import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigationProvider, useBackAction, useBackWhileOpen, useNavigation } from './navigation';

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

// The history follows the stack once a step has settled.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

function WithPanel() {
  const [open, setOpen] = useState(false);
  useBackWhileOpen(open, () => setOpen(false));
  const navigation = useNavigation();
  return (
    <div>
      <button onClick={() => setOpen(true)}>open panel</button>
      {open && <p>panel</p>}
      <button onClick={() => navigation.push(<Counter name="next" />)}>push next</button>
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
    await settle();
    window.history.back();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await page.getByText('back on home+').click();
    await expect.element(page.getByText('home: 1')).toBeVisible();
  });

  it('closes an open panel on the browser back button, on the first page too, and stays', async () => {
    await render(<NavigationProvider firstPage={<WithPanel />} />);
    await page.getByText('open panel').click();
    await expect.element(page.getByText('panel', { exact: true })).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('panel', { exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByText('open panel')).toBeVisible();

    // A panel closed by other means gives its history entry back.
    await page.getByText('open panel').click();
    await page.getByText('push next').click();
    await expect.element(page.getByText('next: 0')).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('open panel')).toBeVisible();
    await expect.element(page.getByText('panel', { exact: true })).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('panel', { exact: true })).not.toBeInTheDocument();
  });

  it('never takes the browser forward button for back', async () => {
    await render(<NavigationProvider firstPage={<Counter name="home" />} />);
    await page.getByText('push on home').click();
    await page.getByText('push on home+').click();
    await settle();
    window.history.back();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await settle();
    window.history.forward();
    await settle();
    await expect.element(page.getByText('home+: 0')).toBeVisible();
    await settle();
    window.history.back();
    await expect.element(page.getByText('home: 0')).toBeVisible();
  });

  it('moves the focus to the heading of a page put on top, and back to where it was', async () => {
    function Titled({ name }: { name: string }) {
      const navigation = useNavigation();
      return (
        <div>
          <h1>{name}</h1>
          <button onClick={() => navigation.push(<Titled name={`${name}+`} />)}>
            push on {name}
          </button>
          <button onClick={() => navigation.goBack()}>back on {name}</button>
        </div>
      );
    }
    await render(
      <NavigationProvider firstPage={<Titled name="home" />} useBrowserHistory={false} />,
    );
    await page.getByText('push on home').click();
    await expect.poll(() => document.activeElement?.textContent).toBe('home+');
    await page.getByText('back on home+').click();
    await expect.poll(() => document.activeElement?.textContent).toBe('push on home');
  });
});
