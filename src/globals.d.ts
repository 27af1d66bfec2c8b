// Every component sees the shared members of the application object (see shared.ts).
import type { SharedMembers } from '@/shared'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends SharedMembers {}
}

export {}
