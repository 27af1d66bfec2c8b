// App Store in-app purchase: the store's products, a purchase sheet, purchases recorded by the
// simulated store (a service of the local server, see services.ts) with receipts the app's server
// can verify, and transactions that stay open until the app finishes them, so a purchase the app
// could not deliver can be restored later.
import { onReset, registerControl, simulation } from './simulation'
import { askSheet } from './sheets'
import { callService } from './services'

export interface IapProduct {
  productid: string
  title: string
  description: string
  price: string
  priceLocal: string
  priceString: string
}

export interface IapPaymentRequest {
  productid: string
  username?: string
  quantity?: number
  manualFinishTransaction?: boolean
}

export interface IapTransaction {
  errMsg: 'requestPayment:ok'
  transactionIdentifier: string
  transactionReceipt: string
  transactionDate: string
  transactionState: '1'
  payment: { productid: string; quantity: number; username: string }
  [key: string]: unknown
}

export interface IapFailure {
  errMsg: string
  errCode: number
}

export interface IapChannel {
  init(): Promise<void>
  /** the store's records of the given ids (default: the channel's), unknown ids left out */
  getProduct(productids?: string[]): Promise<IapProduct[]>
  requestPayment(req: IapPaymentRequest): Promise<IapTransaction>
  finishTransaction(tx: Pick<IapTransaction, 'transactionIdentifier'>): Promise<{ errMsg: string }>
  /** purchases the app has not finished yet */
  restoreCompletedTransactions(opts?: { username?: string }): Promise<IapTransaction[]>
}

type CatalogueEntry = Partial<IapProduct> & { productid: string }

/** null: the store sells every id it is asked about */
let catalogue: CatalogueEntry[] | null = null
const ledger: { tx: IapTransaction; finished: boolean }[] = []

function productOf(id: string): IapProduct | null {
  const entry = catalogue ? catalogue.find((p) => p.productid === id) : { productid: id }
  if (!entry || !id) return null
  const price = entry.price ?? '0.00'
  return {
    productid: entry.productid,
    title: entry.title ?? entry.productid,
    description: entry.description ?? '',
    price,
    priceLocal: entry.priceLocal ?? 'zh_CN@currency=CNY',
    priceString: entry.priceString ?? `¥${price}`,
  }
}

function failure(api: string, reason: string, errCode: number): IapFailure {
  return { errMsg: `${api}:fail ${reason}`, errCode }
}

/** A transaction as the store records it when a purchase goes through. */
async function purchase(productid: string, username = '', quantity = 1): Promise<IapTransaction> {
  let store: { transactionIdentifier?: unknown; transactionReceipt?: unknown; transactionDate?: unknown }
  try {
    store = await callService('/iap/purchase', { productid, username, quantity })
  } catch {
    throw failure('requestPayment', 'network', 6)
  }
  const transactionIdentifier = String(store.transactionIdentifier ?? '')
  const transactionReceipt = String(store.transactionReceipt ?? '')
  const transactionDate = String(store.transactionDate ?? '')
  if (!transactionIdentifier || !transactionReceipt) throw failure('requestPayment', 'network', 6)
  const tx: IapTransaction = {
    errMsg: 'requestPayment:ok',
    transactionIdentifier,
    transactionReceipt,
    transactionDate,
    transactionState: '1',
    payment: { productid, quantity, username },
  }
  ledger.push({ tx, finished: false })
  return tx
}

const initSim = simulation<{ products: string[] }, void>('iap.init', async () => {})

const productSim = simulation<{ productids: string[] }, IapProduct[]>('iap.getProduct', async (req) =>
  req.productids.map(productOf).filter((p): p is IapProduct => !!p),
)

const paySim = simulation<IapPaymentRequest, IapTransaction>('iap.requestPayment', async (req) => {
  const product = productOf(String(req?.productid ?? ''))
  if (!product) throw failure('requestPayment', 'product not found', 4)
  const choice = await askSheet(
    {
      kind: 'iap',
      data: {
        title: 'App Store',
        headline: product.title,
        lines: [{ label: '价格', value: product.priceString }],
        confirmText: '购买',
        confirmColor: '#0a84ff',
      },
    },
    'cancel',
  )
  if (choice !== 'buy') throw failure('requestPayment', 'cancel', 2)
  const tx = await purchase(product.productid, req.username ?? '', req.quantity ?? 1)
  // without manual finishing the store closes the transaction by itself
  const entry = ledger.find((e) => e.tx === tx)
  if (entry && !req.manualFinishTransaction) entry.finished = true
  return tx
})

const finishSim = simulation<{ transactionIdentifier: string }, { errMsg: string }>(
  'iap.finishTransaction',
  async (req) => {
    const entry = ledger.find((e) => e.tx.transactionIdentifier === req.transactionIdentifier)
    if (!entry) throw failure('finishTransaction', 'unknown transaction', 5)
    entry.finished = true
    return { errMsg: 'finishTransaction:ok' }
  },
)

const restoreSim = simulation<{ username?: string }, IapTransaction[]>('iap.restore', async (req) =>
  ledger
    .filter((e) => !e.finished && (req.username === undefined || e.tx.payment.username === req.username))
    .map((e) => e.tx),
)

export const iap = {
  /** a purchase channel for the app's product ids */
  create(opts: { products?: string[] } = {}): IapChannel {
    const products = [...(opts.products ?? [])]
    let ready = false
    return {
      async init() {
        await initSim.run({ products })
        ready = true
      },
      getProduct(productids = products) {
        return productSim.run({ productids: [...productids] })
      },
      requestPayment(req) {
        if (!ready) return Promise.reject(failure('requestPayment', 'not initialised', 1))
        return paySim.run({ ...req })
      },
      finishTransaction(tx) {
        return finishSim.run({ transactionIdentifier: String(tx?.transactionIdentifier ?? '') })
      },
      restoreCompletedTransactions(o = {}) {
        return restoreSim.run({ ...o })
      },
    }
  },
}

export const iapControl = registerControl('iap', {
  init: initSim,
  getProduct: productSim,
  requestPayment: paySim,
  finishTransaction: finishSim,
  restore: restoreSim,
  /** the products the store sells; null: any id asked about */
  setCatalogue(list: CatalogueEntry[] | null) {
    catalogue = list ? list.map((p) => ({ ...p })) : null
  },
  /** a purchase as the sheet's "购买" makes it (for script({ ok: await purchase(...) })) */
  purchase,
  fail: failure,
  transactions: () => ledger.map((e) => ({ ...e.tx, finished: e.finished })),
})

onReset(() => {
  catalogue = null
  ledger.splice(0)
})
