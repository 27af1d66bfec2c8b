/*
 * Checks the profile form's pure rules: filling it, listing and searching schools, the required
 * fields and the target score box.
 */
import { describe, expect, it } from 'vitest'
import { formOf, missingField, schoolsOf, scoreInput, searchSchools } from './profile'

describe('profile form', () => {
  it('a user without a nickname gets "Pimo" and the number; missing records leave fields empty', () => {
    expect(formOf({ ID: 1002, UserNick: '', HeadImg: '/a.png' }, null)).toMatchObject({
      UserName: 'Pimo1002',
      HeadImg: '/a.png',
      Score3: '',
    })
    // Without a user record there is no number, so not even "Pimo" is filled in.
    expect(formOf(null, null).UserName).toBe('')
  })

  // The null row is dropped. The search marks rows in place and looks at names alone, so '江'
  // leaves out 华东工程大学 although its province is 江苏.
  it('provinces once each, in the order the school list first names them; the search keeps order', () => {
    const { SchoolList, ProvinceList } = schoolsOf([
      { SchoolName: '江南理工学院', Province: '江苏' },
      { SchoolName: '西部交通学院', Province: '四川' },
      { SchoolName: '华东工程大学', Province: '江苏' },
      { SchoolName: '江汉动力学院', Province: '湖北' },
      null,
    ])
    expect(ProvinceList).toEqual(['江苏', '四川', '湖北'])
    searchSchools(SchoolList, '江')
    expect(SchoolList.filter((s) => s.visible).map((s) => s.SchoolName)).toEqual([
      '江南理工学院',
      '江汉动力学院',
    ])
    searchSchools(SchoolList, '')
    expect(SchoolList.every((s) => s.visible)).toBe(true)
    expect(schoolsOf(undefined)).toEqual({ SchoolList: [], ProvinceList: [] })
  })

  it.each([
    [{ HeadImg: '' }, '头像未上传'],
    [{ UserName: '' }, '昵称未填写'],
    [{ Score3: '' }, '性别未填写'],
    [{}, ''],
  ])('missing %j gives %j', (change, toast) => {
    // Starts from a complete form and empties one field, so each toast has a single cause.
    const full = { ...formOf({ ID: 1, UserNick: 'a', HeadImg: '/a.png' }, { Score3: '男' }), ...change }
    expect(missingField(full)).toBe(toast)
  })

  // '4999' is cut to three digits before the cap, giving 499, while '720' is capped to 500. The
  // full-width digit is not kept.
  it.each([
    ['abc<script>', ''],
    ['38a0', '380'],
    ['９', ''],
    ['-12', '12'],
    ['4999', '499'],
    ['720', '500'],
    ['', ''],
  ])('the target score box keeps %j as %j', (typed, kept) => {
    expect(scoreInput(typed)).toBe(kept)
  })
})
