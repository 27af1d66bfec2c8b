// Calls of the question bank, the practice records, the study content, the shop and the
// community. None adds a field of its own: the caller's record goes out as given.
import { apiClass, apiTable } from './table'

export class Product extends apiClass(apiTable.Product) {}
