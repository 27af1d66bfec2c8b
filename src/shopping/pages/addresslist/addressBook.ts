// The address list that the address page and the order page both hold: loading it, with phones shown
// without their hyphen, and the editor opened over it for a new address or a row.
import { defineComponent } from 'vue'
import { Product } from '@/api'
import { firstSet, sayLoadFailed, send } from '@/api/reply'
import { app } from '@/pages/userWait'
import { shownTel } from '@/pages/shop'
import type { AddressRecord } from './Address.vue'

const api = new Product()

/** The user's addresses, newest first; null when the load failed (and said so). */
export async function fetchAddresses(StuID: string): Promise<AddressRecord[] | null> {
  const r = await send(
    api.GetUserAddressList({
      StuID,
      System_Station_ID: app().globalData.SassID,
      SortDesc: 'ID desc',
    }),
  )
  const rows = firstSet<AddressRecord>(r)
  if (!rows) {
    sayLoadFailed(r)
    return null
  }
  return rows.map((row) => ({ ...row, Tel: shownTel(row.Tel) }))
}

export const addressBook = defineComponent({
  data: () => ({
    addressList: [] as AddressRecord[],
    isShowAddaddress: false,
    editIndex: -1,
  }),
  methods: {
    editaddress(i: number) {
      this.editIndex = i
      this.isShowAddaddress = true
    },
    gotoaddress() {
      this.editIndex = -1
      this.isShowAddaddress = true
    },
    hideaddaddress() {
      this.isShowAddaddress = false
      this.editIndex = -1
    },
    /** A saved address in the list: in place of the row edited, or first when new; the editor closes. */
    placeAddress(row: AddressRecord) {
      if (this.editIndex >= 0) this.addressList.splice(this.editIndex, 1, row)
      else this.addressList.unshift(row)
      this.hideaddaddress()
    },
  },
})
