// The one payment entry of the app: the order is made on the server, then paid through WeChat
// Pay in the app or, with the `isIap` switch on, through App Store in-app purchase.
import { native, ui } from '@/platform'
import { failureText, isSaved } from '@/api/reply'
import { appApis } from './apis'
import type { Paid, PaymentMembers, PaymentRequest, QuenloApp } from './types'

export type { PaymentOutcome, PaymentRequest } from './types'

export const PAID: Paid = '支付成功'
/** The server's whole reply when the buyer has used up the purchases allowed for the product. */
export const LIMIT_REACHED = '购买次数超出限制'

interface WxOrderReply {
  state?: unknown
  result?: { appid?: string; mch_id?: string; prepay_id?: string } | null
  nonceStr?: string
  timeStamp?: string | number
  sign?: string
}

interface IapPurchase {
  errMsg?: string
  transactionReceipt?: string
  transactionIdentifier: string
  [field: string]: unknown
}

export const paymentMembers: PaymentMembers & ThisType<QuenloApp> = {
  async Payment(request, codes = []) {
    const order: PaymentRequest = { ...request, Info_ID: Number(this.globalData.wxInfoID) }
    if (this.globalData.ElementSwitch?.isIap === true) {
      await this.iapPayment(order, codes)
      return PAID
    }
    order.trade_type = 'APP'
    const reply = (await appApis().common.AppUnifiedOrder(order)) as WxOrderReply | string | undefined
    // an order that costs nothing is settled by the server at once; there is nothing to pay
    if (reply === PAID) {
      ui.hideLoading()
      return PAID
    }
    if (reply && typeof reply === 'object' && reply.result && reply.state === '成功') {
      const { result } = reply
      try {
        await native.wechat.pay({
          provider: 'wxpay',
          orderInfo: {
            appid: result.appid,
            partnerid: result.mch_id,
            prepayid: result.prepay_id,
            package: 'Sign=WXPay',
            noncestr: reply.nonceStr,
            timestamp: reply.timeStamp,
            sign: reply.sign,
          },
        })
        ui.hideLoading()
        return PAID
      } catch (failure) {
        ui.hideLoading()
        return failure
      }
    }
    // an order the server refused says why
    void ui.showToast({ title: failureText(reply, 'APP创建订单出错，稍后再试'), icon: 'none' })
    return reply
  },

  async iapPayment(request, codes = []) {
    const iap = native.iap.create({ products: codes })
    await iap.init()
    void ui.showLoading({ title: '支付中...' })
    try {
      const reply = (await appApis().common.IosUnifiedOrderAsync(request)) as
        { Order?: { OutTradeNo?: unknown } | null } | undefined
      const orderCode = reply?.Order?.OutTradeNo
      if (typeof orderCode !== 'string' || !orderCode) throw new Error('no order')
      const products = (await iap.getProduct()) as { productid?: unknown }[]
      const product = Array.isArray(products)
        ? products.find((p) => p && p.productid === request.BusCode && request.BusCode)
        : undefined
      if (!product) throw new Error('no product')
      const purchase = (await iap.requestPayment({
        productid: product.productid as string,
        manualFinishTransaction: true,
        username: orderCode,
      })) as unknown as IapPurchase
      if (purchase?.errMsg !== 'requestPayment:ok') {
        await iap.finishTransaction(purchase)
        throw new Error('not bought')
      }
      // Paid only once the server has accepted the receipt; an unfinished transaction is
      // offered again by the store, so a purchase the server has not seen is never lost.
      const verdict = await appApis().common.AppleIapPayValidation({
        appleReceipt: purchase.transactionReceipt,
        orderCode,
      })
      if (!isSaved(verdict)) throw new Error('receipt not accepted')
      await iap.finishTransaction(purchase)
      ui.hideLoading()
      return PAID
    } catch (e) {
      ui.hideLoading()
      throw e
    }
  },
}
