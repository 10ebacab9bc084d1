import type { SQLiteDatabase } from 'expo-sqlite';

import { PreparedQueries } from './prepared_queries';

type Call = string;

/**
 * expo-sqlite's statement as far as the kept queries use it, over rows per bound value. Every
 * call is logged; a run can be held until the test lets it answer.
 */
function fakeDatabase(rows: Record<string, { value: string }[]>) {
  const log: Call[] = [];
  const held: (() => void)[] = [];
  let holdRuns = false;
  let prepares = 0;
  let failNextPrepare = false;
  const database = {
    async prepareAsync(sql: string) {
      prepares += 1;
      log.push(`prepare ${sql}`);
      if (failNextPrepare) {
        failNextPrepare = false;
        throw new Error('busy');
      }
      let bound: string | undefined;
      return {
        async executeAsync(params: string[]) {
          log.push(`run ${params[0]}`);
          if (holdRuns) await new Promise<void>((resolve) => held.push(resolve));
          bound = params[0];
          const first = rows[bound]?.[0];
          let stepped = false;
          return {
            async resetAsync() {
              log.push(`reset ${bound}`);
            },
            async getFirstAsync() {
              if (stepped) throw new Error('stepped twice');
              stepped = true;
              log.push(`first ${bound}`);
              return first ?? null;
            },
          };
        },
        async finalizeAsync() {
          log.push('finalize');
        },
      };
    },
  };
  return {
    queries: new PreparedQueries(database as unknown as SQLiteDatabase),
    log,
    hold: () => (holdRuns = true),
    release: () => held.splice(0).forEach((resolve) => resolve()),
    prepares: () => prepares,
    failNextPrepare: () => (failNextPrepare = true),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('queries kept prepared', () => {
  it('prepares a query once, hands back its first row, and puts the statement back each time', async () => {
    const fake = fakeDatabase({ a: [{ value: 'A' }], b: [{ value: 'B' }] });
    expect(await fake.queries.getFirst('Q', ['a'])).toEqual({ value: 'A' });
    expect(await fake.queries.getFirst('Q', ['b'])).toEqual({ value: 'B' });
    expect(await fake.queries.getFirst('Q', ['none'])).toBeUndefined();
    expect(fake.prepares()).toBe(1);
    expect(fake.log).toEqual([
      'prepare Q',
      ...['a', 'b', 'none'].flatMap((key) => [`run ${key}`, `reset ${key}`, `first ${key}`]),
    ]);
  });

  it('runs the calls on one statement one after another, each answered with its own row', async () => {
    const fake = fakeDatabase({ a: [{ value: 'A' }], b: [{ value: 'B' }] });
    await fake.queries.getFirst('Q', ['a']);
    fake.log.length = 0;
    fake.hold();
    const first = fake.queries.getFirst('Q', ['b']);
    const second = fake.queries.getFirst('Q', ['a']);
    await flush();
    // The second call's run waits until the first has its row.
    expect(fake.log).toEqual(['run b']);
    fake.release();
    await flush();
    fake.release();
    expect(await Promise.all([first, second])).toEqual([{ value: 'B' }, { value: 'A' }]);
    expect(fake.log).toEqual(['run b', 'reset b', 'first b', 'run a', 'reset a', 'first a']);
  });

  it('prepares again after a failed prepare, and a failed call does not stop the next', async () => {
    const fake = fakeDatabase({ a: [{ value: 'A' }] });
    fake.failNextPrepare();
    await expect(fake.queries.getFirst('Q', ['a'])).rejects.toThrow('busy');
    expect(await fake.queries.getFirst('Q', ['a'])).toEqual({ value: 'A' });
    expect(fake.prepares()).toBe(2);
  });

  it('finalizes every kept statement once the calls on their way have run, then takes no call', async () => {
    const fake = fakeDatabase({ a: [{ value: 'A' }] });
    await fake.queries.getFirst('Q1', ['a']);
    fake.hold();
    const onItsWay = fake.queries.getFirst('Q2', ['a']);
    const finalized = fake.queries.finalizeAll();
    await flush();
    expect(fake.log.filter((call) => call === 'finalize')).toEqual([]);
    fake.release();
    await finalized;
    expect(await onItsWay).toEqual({ value: 'A' });
    expect(fake.log.slice(-2)).toEqual(['finalize', 'finalize']);
    // Nothing is prepared on a closing connection.
    await expect(fake.queries.getFirst('Q1', ['a'])).rejects.toThrow('closing');
    expect(fake.prepares()).toBe(2);
  });
});
