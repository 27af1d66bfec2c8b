/*
 * Pins the mode-to-environment choice and the route table as literal values, so adding, moving or
 * removing a page means updating the counts here too.
 */
import { describe, expect, it } from 'vitest'
import { configFor, developmentRecord, productionRecord } from './config'
import { ALL_ROUTES, MAIN_PAGES, SUBPACKAGES, TAB_PAGES, appConfig, loaderFor } from './pages'

describe('environment record by build mode', () => {
  it.each([
    ['production', productionRecord, '当前处于【测试环境】'],
    ['development', productionRecord, '当前处于【开发环境】'],
    ['staging', developmentRecord, '当前处于【开发环境】'],
  ])('%s', (mode, record, line) => {
    expect(configFor(mode)).toEqual({ record, line })
  })
})

describe('page table', () => {
  it('holds 50 unique routes: 15 in the main package, the rest in four subpackages', () => {
    expect(ALL_ROUTES).toHaveLength(50)
    // A Set drops repeats, so a route listed twice would give 49 here while the length above still
    // read 50.
    expect(new Set(ALL_ROUTES).size).toBe(50)
    expect(MAIN_PAGES).toHaveLength(15)
    // Reduces each subpackage to its route count; 15 + 20 + 6 + 4 + 5 = 50 matches the total.
    expect(Object.fromEntries(Object.entries(SUBPACKAGES).map(([k, v]) => [k, v.length]))).toEqual({
      user: 20,
      question: 6,
      choice: 4,
      shopping: 5,
    })
    expect(TAB_PAGES.every((t) => MAIN_PAGES.includes(t))).toBe(true)
    expect(appConfig.entry).toBe('pages/study/study')
  })

  it('has a page file for every route, and refuses a route without one', () => {
    // The loader is only looked up, not called, so no page is loaded here.
    for (const route of ALL_ROUTES) expect(loaderFor(route)).toBeTypeOf('function')
    // The arrow function lets expect catch the throw; the text need only be part of the message.
    expect(() => loaderFor('pages/nosuch/nosuch')).toThrow('no page file')
  })
})
