/*
 * Checks the profile editor's rules as plain functions, mostly in tables of input and expected
 * result: reading stored values into the editor, turning edits back into a request parameter, and
 * refusing tags. Neither pages nor storage take part, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { customTagRefusal, fieldValue, genderText, presetTagRefusal, readTags, savedValue } from './profileEdit'

describe('profile field rules', () => {
  // A blank text must not reach Number, which turns '' into 0 and would show 保密 for a sex that was
  // never set.
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, '保密'],
    ['0', '保密'],
    [3, ''],
    ['', ''],
    [null, ''],
  ])('sex %j reads %j', (sex, text) => expect(genderText(sex)).toBe(text))

  // '{"a":1}' parses but is no list, so it ends as []; null skips the parsing and fails the same
  // array check.
  it.each([
    ['["旅行","摄影"]', ['旅行', '摄影']],
    ['no json', []],
    ['', []],
    [null, []],
    ['{"a":1}', []],
    ['[1,"读书"]', ['读书']],
  ])('stored tags %j read as %j', (stored, list) => expect(readTags(stored)).toEqual(list))

  it('parses only tags as JSON: a nickname or signature that looks like JSON stays its text', () => {
    const rec = { nickname: '123', signature: 'null', tags: '["旅行"]' }
    expect(fieldValue(rec, 'nickname')).toBe('123')
    expect(fieldValue(rec, 'signature')).toBe('null')
    expect(fieldValue(rec, 'tags')).toEqual(['旅行'])
    expect(fieldValue({ nickname: 123 }, 'nickname')).toBe('123')
    expect(fieldValue(null, 'signature')).toBe('')
    expect(fieldValue({}, 'tags')).toEqual([])
  })

  it('sends tags as the JSON text of the list, "[]" when empty', () => {
    expect(savedValue('tags', ['旅行', '读书'])).toBe('["旅行","读书"]')
    expect(savedValue('tags', [])).toBe('[]')
    expect(savedValue('nickname', 'true')).toBe('true')
  })

  // Length is tested before duplicates: 看电影吗 has exactly 4 units and passes, while 行,读 has 3 and
  // so reaches the duplicate test.
  it.each([
    ['', [], '自定义标签不能为空'],
    ['看电影吗', [], null],
    ['五个字标签', [], '不能超过4个字'],
    ['😀😀😀', [], '不能超过4个字'], // outside the basic plane each counts two
    ['旅', ['旅行'], '已存在相同标签'],
    ['行,读', ['旅行', '读书'], '已存在相同标签'], // the test runs over the joined text
    ['读书', ['旅行'], null],
  ])('custom tag %j beside %j: %j', (tag, chosen, why) => expect(customTagRefusal(tag, chosen)).toBe(why))

  it('refuses a preset that is already chosen, or part of a chosen tag', () => {
    expect(presetTagRefusal('旅行', ['旅行'])).toBe('已存在相同标签')
    expect(presetTagRefusal('读书', ['读书会'])).toBe('已存在相同标签')
    expect(presetTagRefusal('运动', ['旅行'])).toBeNull()
  })
})
