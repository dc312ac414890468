/*
 * Checks how a receiver's profile is read, edited and turned into an update body. Reading is
 * lenient about missing data and stray list elements but strict about a wrong type under a key.
 * The edit and update cases then check which fields are carried over, cleared or left out.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../utils/json_reader.ts';
import {
  emptyReceiverProfile,
  type ReceiverProfileUpdateRequest,
  receiverProfileCopyWith,
  receiverProfileDataFromJson,
  receiverProfileFromJson,
  receiverProfileUpdateRequestToJson,
} from './receiver_profile_models.ts';

describe('receiverProfileFromJson', () => {
  // An array is included because typeof calls it an object too, yet it must not be parsed as a
  // profile.
  it.each([null, [1, 2], 'profile'])('data %j reads as the empty profile', (data) => {
    expect(receiverProfileDataFromJson(data)).toEqual(emptyReceiverProfile);
  });

  it('keeps only the numbers of deptIds (truncated) and the strings of deptNames, in order', () => {
    const p = receiverProfileFromJson({
      name: '钱医生',
      hospitalId: 1.9,
      deptIds: [3, '4', 5.8, null],
      deptNames: ['心内科', 7, null],
      receptionAddress: '门诊楼 3 层',
    });
    // The text '4' is dropped rather than converted, and 5.8 is cut to 5. The two lists are
    // filtered separately, so their positions need not correspond afterwards.
    expect(p.deptIds).toEqual([3, 5]);
    expect(p.deptNames).toEqual(['心内科']);
    expect(p.hospitalId).toBe(1);
    expect(p.title).toBe('');
    expect(p.badgeNo).toBeUndefined();
  });

  it.each([
    ['a number under a text key', { name: 3 }],
    ['a string under a number key', { hospitalId: '1' }],
    ['an object under deptIds', { deptIds: { a: 1 } }],
  ])('%s fails the parse', (_n, json) => {
    expect(() => receiverProfileFromJson(json)).toThrow(JsonShapeError);
  });
});

describe('receiverProfileCopyWith', () => {
  it('changes only what it is given and drops the department names', () => {
    const p = receiverProfileFromJson({
      name: '钱医生',
      hospitalId: 1,
      deptIds: [101, 102],
      deptNames: ['心内科', '呼吸内科'],
      title: '主治医师',
      badgeNo: 'GH1',
      receptionAddress: '门诊楼',
    });
    // Spreading the parsed profile makes an unintended change to any other field fail the
    // comparison.
    expect(receiverProfileCopyWith(p, { title: '主任医师' })).toEqual({ ...p, title: '主任医师', deptNames: [] });
  });
});

describe('receiverProfileUpdateRequestToJson', () => {
  // The optional fields cover both ways of being unset, undefined and '', and neither may produce
  // a key.
  const base: ReceiverProfileUpdateRequest = {
    deptIds: [101],
    title: '主治医师',
    receptionAddress: '门诊楼 3 层',
    hospitalId: undefined,
    badgeNo: '',
    badgeImageUrl: undefined,
    idCardNo: '',
  };

  it.each([
    ['nothing optional', {}, ['deptIds', 'title', 'receptionAddress']],
    [
      'an empty photo address and a badge number of one space',
      { badgeImageUrl: '', badgeNo: ' ' },
      ['deptIds', 'title', 'receptionAddress', 'badgeNo'],
    ],
    [
      'everything',
      { hospitalId: 2, badgeNo: 'GH1', badgeImageUrl: 'https://x/b.png', idCardNo: '11010519900307123X' },
      ['deptIds', 'title', 'receptionAddress', 'hospitalId', 'badgeNo', 'badgeImageUrl', 'idCardNo'],
    ],
  ])('with %s sends exactly its keys, in order', (_n, change, keys) => {
    // Each case overrides the base, so its expected keys follow from the change alone.
    const body = receiverProfileUpdateRequestToJson({ ...base, ...change });
    expect(Object.keys(body)).toEqual(keys);
    // The one-space badge number must arrive unchanged: the check is for an empty text, without
    // trimming.
    expect(body.badgeNo).toBe('badgeNo' in change ? change.badgeNo : undefined);
  });
});
