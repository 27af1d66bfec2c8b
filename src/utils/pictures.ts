// Fixed pictures: the default covers of products, books and papers.
import { settings } from '@/config'

const pictures = (kind: string, count: number) =>
  Object.freeze(Array.from({ length: count }, (_, i) => `${settings.pictureHost}/${kind}${i + 1}.svg`))

export const BgImgObj = Object.freeze({
  ProductImglist: pictures('product', 6),
  BookImgList: pictures('book', 5),
  PaperImgList: pictures('paper', 5),
})
