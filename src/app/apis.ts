// The application object's own instances of the API classes, shared by its modules.
import { Common, Product } from '@/api'

let apis: { product: Product; common: Common } | null = null

export function appApis(): { product: Product; common: Common } {
  return (apis ??= { product: new Product(), common: new Common() })
}
