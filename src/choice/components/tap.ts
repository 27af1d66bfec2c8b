// The filter pickers pass the tap itself, as the phone framework does: the tapped cell's data
// set, every value as text. The bank page reads the named values back from it.

export interface CellTap {
  type: 'tap'
  currentTarget: { dataset: Record<string, string> }
}

export function cellTap(values: Record<string, unknown>): CellTap {
  const dataset: Record<string, string> = {}
  for (const [k, v] of Object.entries(values)) if (v !== undefined && v !== null) dataset[k] = String(v)
  return { type: 'tap', currentTarget: { dataset } }
}

/** The data set of a tap, or an empty one for anything else. */
export function datasetOf(e: unknown): Record<string, string> {
  const set = (e as CellTap | undefined)?.currentTarget?.dataset
  return set && typeof set === 'object' ? set : {}
}
