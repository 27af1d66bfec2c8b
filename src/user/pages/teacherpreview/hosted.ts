// The question components that the preview and the corrections page host, when the build has them.
import { defineAsyncComponent, type Component } from 'vue'

const found = import.meta.glob([
  '@/components/QuestionInfo/index.vue',
  '@/components/QuestionError/index.vue',
])

function hosted(name: 'QuestionInfo' | 'QuestionError'): Component | null {
  const entry = Object.entries(found).find(([path]) => path.includes(`/${name}/`))
  return entry ? defineAsyncComponent(entry[1] as () => Promise<Component>) : null
}

export const QuestionInfoHost = hosted('QuestionInfo')
export const QuestionErrorHost = hosted('QuestionError')
