// Share cards: the title and picture that a page's share carries, by the page's route.
import { defineDomain } from './registry.ts'

export default defineDomain({
  name: 'share',
  tables: {
    wx_shares: { read: 'public' },
  },
})
