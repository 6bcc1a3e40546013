// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { CardParams, CardParamsWorkingCopy, CommandSession, LinkChoice } from '../state';
import { messages, useSettingsPage } from './test-support/settings-kit';
import { runQuickWiringMatch } from './wiring-match';

// A level map that cannot be made: every picture of the test program would be coded wrong.
vi.mock('../params', async (original) => ({
  ...(await original<typeof import('../params')>()),
  refillRgb444ForEncode: () => {
    throw new Error('no level map');
  },
}));

const sent = vi.hoisted(() => ({ commands: [] as number[] }));
vi.mock('../link', async (original) => ({
  ...(await original<typeof import('../link')>()),
  websocket_send: (command: number) => sent.commands.push(command),
}));

useSettingsPage();

it('a test program that cannot be built: its message, the waiting dialog closed, nothing sent', async () => {
  CardParams.__CARD_STYLE = 4;
  CardParamsWorkingCopy.__read_CARD_STYLE = 4;
  LinkChoice.__IS_USE_WEBS = true;
  const before = CommandSession.__SendArray;
  await runQuickWiringMatch();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(messages()).toEqual(['The wiring test program could not be built; nothing was sent!']);
  expect(CommandSession.__nwaiting).toBeNull();
  expect(CommandSession.__SendArray).toBe(before);
  expect(sent.commands).toEqual([]);
});
