// Every component sees the shared members of the application object (see shared.ts).
import type { SharedMembers } from '@/shared'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends SharedMembers {}
  // besides class and style, an id falls through to a component's root element
  interface AllowedComponentProps {
    id?: string
  }
}

// elements take any data- attribute; components only the properties they declare
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    [dataset: `data-${string}`]: unknown
  }
}

export {}
