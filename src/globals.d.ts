// Every component sees the shared members of the application object (see shared.ts).
import type { SharedMembers } from '@/shared'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends SharedMembers {}
  // besides class and style, these fall through to a component's root element
  interface AllowedComponentProps {
    id?: string
    role?: string
    // data- attributes, which the template check sees camelized (data-id as dataId)
    [dataset: `data${string}`]: unknown
  }
}

// elements take any data- attribute too
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    [dataset: `data-${string}`]: unknown
  }
}

export {}
