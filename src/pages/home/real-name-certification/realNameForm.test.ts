/*
 * Checks the rules around the real-name form: which toast blocks a submission, what card
 * recognition may overwrite, and how records and request bodies treat missing values. One complete
 * form serves as the base, and the cases spread their changes over a copy, so they do not affect
 * each other.
 */
import { describe, it, expect } from 'vitest'
import { acceptedText, applyRecognition, emptyForm, formOfRecord, parseAnswer, submitCheck, updateBody, type RealNameForm } from './realNameForm'

/**
 * Passes every submission check, so a row below fails only through the fields it changes.
 */
const full: RealNameForm = {
  idCardFrontPhoto: '/f/front.jpg',
  idCardBackPhoto: '/f/back.jpg',
  facePhoto: '/f/face.jpg',
  contactName: '张建国',
  idNo: '11010519491231002X',
  similarity: 96.5,
}

describe('submission checks', () => {
  // The first row empties three fields and expects only the first toast, which fixes the order of
  // the checks. The wrong number has the right length and differs from the valid one only in its
  // last character, 1 instead of X.
  it.each<[string, Partial<RealNameForm>, string]>([
    ['no front photo', { idCardFrontPhoto: '', idCardBackPhoto: '', contactName: '' }, '请上传身份证正面'],
    ['no back photo', { idCardBackPhoto: '' }, '请上传身份证反面'],
    ['a blank name', { contactName: '  ' }, '请先补充真实姓名'],
    ['no number', { idNo: '' }, '请先补充身份证号'],
    ['a wrong check character', { idNo: '110105194912310021' }, '身份证号格式错误'],
    ['no face photo', { facePhoto: '' }, '请上传人像照片'],
    ['a complete form', {}, ''],
  ])('%s', (_n, change, toast) => expect(submitCheck({ ...full, ...change })).toBe(toast))
})

describe('card recognition', () => {
  const typed = { contactName: '张三', idNo: '1101' }
  // The refusal does carry a name, yet its code 1 keeps that name out of the form. The HTML body
  // parses to an empty object; a missing code is accepted there, but without data nothing is
  // recognised and the typed values stay.
  it.each([
    ['a recognised card replaces what was typed', { code: 0, data: { name: '张建国', idCard: '11010519491231002X' } }, { contactName: '张建国', idNo: '11010519491231002X', recognised: true }],
    ['a refusal keeps it', { code: 1, msg: '身份证识别失败', data: { name: 'x' } }, { ...typed, recognised: false }],
    ['an answer without data keeps it', { code: 0, data: null }, { ...typed, recognised: false }],
    ['a body that is not JSON keeps it', parseAnswer('<html>502</html>'), { ...typed, recognised: false }],
  ])('%s', (_n, body, out) => expect(applyRecognition(typed, body)).toEqual(out))
})

describe('records and bodies', () => {
  it('a loaded record fills missing values as empty texts', () => {
    // Both a real null and the text 'null' become empty, and the record's id does not enter the
    // form.
    expect(formOfRecord({ id: 1, contactName: null as never, idNo: 'null', facePhoto: '/f/x.jpg' })).toEqual({ ...emptyForm(), facePhoto: '/f/x.jpg' })
  })

  it('an update sends missing name, number or id as empty texts', () => {
    expect(updateBody({ ...full, contactName: '', idNo: '' }, '10001', undefined)).toMatchObject({ userId: '10001', contactName: '', idNo: '', id: '' })
  })

  it('the accepted text follows the state the service gave', () => {
    expect(acceptedText(3)).toBe('您提交的认证信息，已审核通过')
    // State 1 and an unknown state must not claim approval; only state 3 does.
    for (const s of [1, null] as const) expect(acceptedText(s)).not.toContain('已审核通过')
  })
})
