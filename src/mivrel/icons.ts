// The two marker icons drawn inside content. They travel as data addresses so that content
// needs no picture server of its own; a deployment may point the settings at its storage.

const COMMENTARY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  '<rect x="2" y="2" width="44" height="44" rx="11" fill="#ff8a3d"/>' +
  '<path d="M9 14c5-2 10-2 14 1v21c-4-3-9-3-14-1z" fill="#fff"/>' +
  '<path d="M39 14c-5-2-10-2-14 1v21c4-3 9-3 14-1z" fill="#ffe2cc"/>' +
  '<path d="M13 20h6M13 25h6M29 20h6M29 25h6" stroke="#ff8a3d" stroke-width="2" stroke-linecap="round"/>' +
  '</svg>'

const QANOTE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  '<path d="M24 3a20 20 0 1 0 10.4 37.1L44 44l-3.2-9.3A20 20 0 0 0 24 3z" fill="#2f7cf6"/>' +
  '<path d="M17.5 18.5a6.5 6.5 0 1 1 9.4 5.8c-1.9 1-2.9 2.3-2.9 4.2v1.5" fill="none" stroke="#fff" ' +
  'stroke-width="4" stroke-linecap="round"/>' +
  '<circle cx="24" cy="36" r="2.6" fill="#fff"/>' +
  '</svg>'

function dataAddress(svg: string): string {
  return `data:image/svg+xml;base64,${btoa(svg)}`
}

export const COMMENTARY_ICON = dataAddress(COMMENTARY_SVG)
export const QANOTE_ICON = dataAddress(QANOTE_SVG)
