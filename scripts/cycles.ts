// Import cycles between the project's own files, found with the TypeScript resolver. Type-only
// imports count: a cycle of types ties the layers together as much as one of values.
// Prints each cycle and exits 1 when there is one.
import ts from 'typescript'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const ROOTS = ['src', 'server', 'e2e', 'bench', 'scripts']
const SKIP = new Set(['node_modules', 'dist', 'fixtures', 'screenshots'])

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return SKIP.has(e.name) || e.name.startsWith('.') ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : []
  })
}

/** The script blocks of a single-file component; the rest of a .vue file imports nothing. */
function scriptText(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config
const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root)
const host: ts.ModuleResolutionHost = {
  fileExists: ts.sys.fileExists,
  readFile: ts.sys.readFile,
  directoryExists: ts.sys.directoryExists,
}

function resolveImport(spec: string, from: string): string | undefined {
  if (spec.endsWith('.vue')) {
    // the resolver knows no .vue files; they are only ever named with their ending
    const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : resolve(from, '..', spec)
    return spec.startsWith('.') || spec.startsWith('@/') ? base : undefined
  }
  const found = ts.resolveModuleName(spec, from, options, host).resolvedModule
  if (!found || found.isExternalLibraryImport) return undefined
  return found.resolvedFileName
}

export function importGraph(): Map<string, string[]> {
  const files = ROOTS.flatMap((dir) => sourceFiles(join(root, dir)))
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const info = ts.preProcessFile(scriptText(file), true, true)
    const targets = info.importedFiles
      .map((f) => resolveImport(f.fileName, file))
      .filter((t): t is string => !!t && known.has(t) && t !== file)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Strongly connected components of more than one file (Tarjan), each a cycle or a knot of them. */
export function knots(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1) found.push(part.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

if (process.argv[1] === import.meta.filename) {
  const graph = importGraph()
  const name = (f: string) => relative(root, f)
  const found = knots(graph)
  for (const part of found) {
    const inside = new Set(part)
    console.error(`import cycle through ${part.length} files:`)
    for (const f of part) {
      const ties = (graph.get(f) ?? []).filter((t) => inside.has(t)).map(name)
      console.error(`  ${name(f)} -> ${ties.join(', ')}`)
    }
  }
  if (found.length) process.exit(1)
  console.log(`no import cycles among ${graph.size} files`)
}
