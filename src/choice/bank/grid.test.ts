/*
 * Pins the order of the tests in `cellColour`: an unsubmitted answer is yellow before right or
 * wrong counts, and a submitted unknown state such as 4 falls to grey.
 */
import { describe, expect, it } from 'vitest'
import { cellColour } from './grid'

describe('cellColour', () => {
  it.each([
    [{ State: 1, IsSubmit: 0 }, 'yellow'],
    [{ State: 2, IsSubmit: 0 }, 'yellow'],
    [{ State: 1, IsSubmit: 1 }, 'green'],
    [{ State: 2, IsSubmit: 1 }, 'red'],
    [{ State: 3, IsSubmit: 1 }, 'red'],
    [{ State: 0, IsSubmit: 0 }, 'grey'],
    [{ State: 0, IsSubmit: 1 }, 'grey'],
    [{ State: 4, IsSubmit: 1 }, 'grey'],
  ])('%o is %s', (q, colour) => expect(cellColour(q)).toBe(colour))
})
