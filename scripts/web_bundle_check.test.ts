/*
 * Tests the release check on real folders: each case writes a marker and a page into a fresh
 * temporary directory and looks at the verdict. The table calls webBundleProblem directly, while
 * the last test runs the script as a child process, where the verdict becomes an exit code and a
 * line on stderr. The shared dir variable names only the newest folder, which the clean-up removes
 * after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_MARKER, webBundleProblem } from './web_bundle_check.mjs';

const releasePage =
  '<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />';

describe('webBundleProblem', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  // An undefined marker leaves the file out altogether, while any string is written as it is, even
  // when it is not JSON.
  async function bundle(marker: string | undefined, page = releasePage): Promise<string> {
    dir = await mkdtemp(join(tmpdir(), 'zr-bundle-'));
    if (marker !== undefined) await writeFile(join(dir, BUILD_MARKER), marker);
    await writeFile(join(dir, 'index.html'), page);
    return dir;
  }

  // Valid JSON is not enough: the array has no mode, and the text "true" fails the strict
  // comparison with true.
  it.each([
    { name: 'a release bundle', marker: '{"mode":"production","release":true}', page: releasePage, problem: undefined },
    {
      name: 'a development bundle',
      marker: '{"mode":"development","release":false}',
      page: releasePage,
      problem: /built in development mode/,
    },
    {
      name: 'no marker (an older build)',
      marker: undefined,
      page: releasePage,
      problem: /no readable zr_build_mode\.json/,
    },
    { name: 'an unreadable marker', marker: '{mode', page: releasePage, problem: /no readable/ },
    {
      name: 'a marker of another shape',
      marker: '["production"]',
      page: releasePage,
      problem: /does not describe a release bundle/,
    },
    {
      name: 'release claimed as text',
      marker: '{"mode":"production","release":"true"}',
      page: releasePage,
      problem: /does not describe a release bundle/,
    },
    {
      name: 'a release marker beside a page without its policy',
      marker: '{"mode":"production","release":true}',
      page: '<head></head>',
      problem: /no Content-Security-Policy/,
    },
  ])('$name', async ({ marker, page, problem }) => {
    const found = webBundleProblem(await bundle(marker, page));
    // toMatch needs a string, so the accepted bundle is checked apart.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('as the Gradle task runs it: exit 1 with the reason for a development bundle, 0 for a release one', async () => {
    const script = join(import.meta.dirname, 'web_bundle_check.mjs');
    const refused = spawnSync(process.execPath, [script, await bundle('{"mode":"development","release":false}')], {
      encoding: 'utf8',
    });
    expect([refused.status, refused.stderr]).toEqual([1, expect.stringMatching(/built in development mode/)]);
    // The next bundle call overwrites dir, so the first folder must be removed here.
    await rm(dir ?? '', { recursive: true, force: true });
    const accepted = spawnSync(process.execPath, [script, await bundle('{"mode":"production","release":true}')], {
      encoding: 'utf8',
    });
    expect(accepted.status).toBe(0);
  });
});
