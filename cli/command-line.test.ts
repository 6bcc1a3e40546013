// The kit the programs share: the runner that turns a start into exit codes and lines, and the
// strict parser whose faults are told in our own words.
import { describe, expect, it } from 'vitest';
import { parseCommandLine, runProgram, UsageError } from './command-line';

describe('the command-line runner', () => {
  function io() {
    const out: string[] = [];
    const err: string[] = [];
    const codes: number[] = [];
    return {
      out,
      err,
      codes,
      io: {
        out: (t: string) => out.push(t),
        err: (t: string) => err.push(t),
        exit: (c: number) => codes.push(c),
      },
    };
  }

  it('prints help without starting, and ends a failed start with exit 1', async () => {
    const help = io();
    let started = false;
    await runProgram(
      'p',
      'usage: p',
      () => {
        started = true;
      },
      ['-h'],
      help.io,
    );
    expect([help.out, help.codes, started]).toEqual([['usage: p'], [0], false]);
    const failed = io();
    await runProgram(
      'p',
      'usage: p',
      () => {
        throw new Error('port in use');
      },
      [],
      failed.io,
    );
    expect([failed.err, failed.codes]).toEqual([['p: port in use'], [1]]);
  });

  it('takes --help after "--" as an argument, not as a request for help', () => {
    expect(() => parseCommandLine(['--', '--help'], { help: { type: 'boolean' } })).toThrow(
      new UsageError('unexpected argument --help'),
    );
  });
});
