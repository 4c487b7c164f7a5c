import fs from 'node:fs';
import path from 'node:path';

const { scripts } = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
) as { scripts: Record<string, string> };

describe('npm scripts', () => {
  // npm itself may run on the machine's older Node; each script puts the project's Node first.
  it.each(Object.entries(scripts))('%s runs under the project’s Node', (_name, command) => {
    expect(command.startsWith('. scripts/use-node.sh && ')).toBe(true);
  });
});
