// `npm run check` runs these tools over src/; here they run over small trees that break each rule.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixture = (name: string) => fileURLToPath(new URL(`checkFixtures/${name}/`, import.meta.url));

function cruise(name: string) {
  const run = spawnSync(
    process.execPath,
    [
      `${root}node_modules/dependency-cruiser/bin/dependency-cruise.mjs`,
      'src',
      '--config',
      `${root}.dependency-cruiser.cjs`,
    ],
    { cwd: fixture(name), encoding: 'utf8' },
  );
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('import rules (dependency-cruiser)', () => {
  it.each([
    ['circle', 'no-circular', 'src/app/artist.ts'],
    ['upward', 'platform-imports-downwards', 'src/platform/stack.ts → src/screens/home.ts'],
    ['capacitor', 'capacitor-only-in-platform', 'src/screens/share.ts'],
  ])('fail on the %s fixture', (name, rule, where) => {
    const { status, output } = cruise(name);
    expect(status).not.toBe(0);
    expect(output).toContain(`error ${rule}: ${where}`);
  });

  it('pass a type imported from a lower layer', () => {
    expect(cruise('downward')).toMatchObject({ status: 0 });
  });
});

describe('colour literals (ESLint)', () => {
  const eslint = new ESLint({ cwd: root });
  const problems = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.map((message) => message.ruleId);
  };

  it.each([
    ["'#FFFFFF'"],
    ["'1px solid #a14d19'"],
    ['`rgba(0, 0, 0, ${0.5})`'],
    ["'hsl(20 70% 36%)'"],
  ])('fail on %s in a page', async (literal) => {
    expect(await problems('src/screens/Fixture.tsx', `export const ink = ${literal};\n`)).toEqual([
      'no-restricted-syntax',
    ]);
  });

  it('pass the themes themselves, addresses and character references', async () => {
    expect(await problems('src/app/themes.ts', "export const ink = '#FFFFFF';\n")).toEqual([]);
    const code = "export const address = '#/song/12';\nexport const brace = '&#123;';\n";
    expect(await problems('src/screens/Fixture.tsx', code)).toEqual([]);
  });
});
