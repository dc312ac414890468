/*
 * Table-driven checks of how `errMessage` chooses between the live lock text, the server's own
 * text and the table. Each row gives a code, a fallback and the seconds left, and expects one
 * exact string. A last test pins the size of the table.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessages } from './error_messages.ts';

/**
 * Typed out rather than imported, so changing `networkErrorText` alone makes the E_SLOT_FULL row
 * with this text fail.
 */
const net = '网络异常，请稍后重试';
/**
 * With 30 minutes this equals the fixed table text of E_SMS_CODE_LOCKED, so the same helper also
 * serves the row without `remainSec`.
 */
const lockedText = (minutes: number) => `验证码连续错误已达 5 次，账号已锁定，请于 ${minutes} 分钟后重试或联系客服`;

describe('ErrorMessages.errMessage', () => {
  it.each([
    ['a specific server message wins over the table', 'E_SLOT_FULL', '这个时段满了', undefined, '这个时段满了'],
    [
      'an empty server message gives the table text',
      'E_SLOT_FULL',
      '',
      undefined,
      '所选时段已被其他代表约满，请返回重新选择时段',
    ],
    [
      'the generic network text gives the table text',
      'E_SLOT_FULL',
      net,
      undefined,
      '所选时段已被其他代表约满，请返回重新选择时段',
    ],
    ['a live lock names its minutes, rounded up', 'E_SMS_CODE_LOCKED', '服务器原文', 1790, lockedText(30)],
    ['61 seconds are 2 minutes', 'E_SMS_CODE_LOCKED', '', 61, lockedText(2)],
    ['1 second is 1 minute', 'E_SMS_CODE_LOCKED', '', 1, lockedText(1)],
    ['a lock without seconds left shows the server message', 'E_SMS_CODE_LOCKED', '稍后再试', 0, '稍后再试'],
    ['a lock without remainSec falls back to the fixed text', 'E_SMS_CODE_LOCKED', '', undefined, lockedText(30)],
    ['no code gives the fallback as it is', undefined, net, undefined, net],
    ['no code and an empty fallback gives the empty text', undefined, '', undefined, ''],
    ['an unknown code with an empty message stays empty', 'E_WHATEVER', '', undefined, ''],
    ['an unknown code with the network text keeps it', 'E_WHATEVER', net, undefined, net],
    ['the agreement code is not in the table', 'E_INTEGRITY_AGREEMENT_REQUIRED', net, undefined, net],
    [
      'the agreement code shows the server message',
      'E_INTEGRITY_AGREEMENT_REQUIRED',
      '请重新签署',
      undefined,
      '请重新签署',
    ],
    ['a code that names an Object member is not a table entry', 'toString', '', undefined, ''],
  ])('%s', (_case, errCode, fallback, remainSec, expected) => {
    expect(ErrorMessages.errMessage(errCode, fallback, { remainSec })).toBe(expected);
  });

  // Counts keys without naming them: adding or removing a code means changing this number too.
  it('holds the 43 codes', () => {
    expect(Object.keys(ErrorMessages.codes)).toHaveLength(43);
  });
});
