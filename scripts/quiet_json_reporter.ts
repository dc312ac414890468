// The unit run's counts for test_all.mjs, written to the file the run names without a line of their own, so the
// default reporter's figures stay the run's last lines.
import { writeFile } from 'node:fs/promises';
import { JsonReporter } from 'vitest/node';

export default class QuietJsonReporter extends JsonReporter {
  override async writeReport(report: string): Promise<void> {
    const file = process.env.ZR_UNIT_JSON;
    if (file) await writeFile(file, report, 'utf8');
  }
}
