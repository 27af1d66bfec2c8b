/**
 * Types the layer table reader and the config object for importers.
 */
export interface Layer {
  n: number
  paths: string[]
  apart: boolean
}
export function readLayers(text: string): Layer[]
declare const config: object
export default config
