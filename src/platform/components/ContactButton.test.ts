/*
 * Mounts the contact button inside a clickable row and drives the contact session through its
 * simulated native control. Both cases build an empty #q-frame first, because the sheet is looked
 * up inside that element. A tap or a direct contact.open call puts the sheet on screen, closing it
 * clears sheetState.open, and the control records how the session was asked for.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ContactButton from './ContactButton.vue'
import { contact, sheetState } from '../native'
import { control } from '../native/simulation'
import type { contactControl } from '../native/contact'

/**
 * Stands in for a list row that has its own click handler, so the test can see whether the
 * button's tap still bubbles up to its parent.
 */
const Row = defineComponent({
  components: { ContactButton },
  emits: ['row'],
  template: '<div class="row" @click="$emit(\'row\')"><ContactButton>联系客服</ContactButton></div>',
})

describe('contact button', () => {
  it('a tap opens the customer-service sheet in the frame, and the enclosing row still gets the tap', async () => {
    document.body.innerHTML = '<div id="q-frame"></div>'
    const wrapper = mount(Row, { attachTo: document.getElementById('q-frame')! })
    const button = wrapper.find('button.q-contact-button')
    expect(button.text()).toBe('联系客服')
    await button.trigger('click')
    // The sheet is drawn as a result of the tap, not during it, so pending promises must run
    // before the frame is searched.
    await flushPromises()

    expect(control<typeof contactControl>('contact')!.opened()).toBe(1)
    expect(wrapper.emitted('row')).toHaveLength(1)
    const sheet = document.querySelector<HTMLElement>('#q-frame .q-contact')!
    expect(sheet.textContent).toContain('客服会话已打开')
    sheet.querySelector<HTMLElement>('.q-contact__close')!.click()
    await flushPromises()
    expect(sheetState.open).toBeNull()
    wrapper.unmount()
  })

  it('the session settles when the person closes it; a scripted session is not drawn', async () => {
    document.body.innerHTML = '<div id="q-frame"></div>'
    // The promise is kept instead of awaited here: it settles only after the close click below, so
    // awaiting it at this point would hang the test.
    const session = contact.open({ sessionFrom: 'user' })
    await flushPromises()
    expect(sheetState.open?.kind).toBe('contact')
    document.querySelector<HTMLElement>('#q-frame .q-contact .q-native-close')!.click()
    await expect(session).resolves.toEqual({ errMsg: 'enterContact:ok' })

    const sim = control<typeof contactControl>('contact')!.open
    // A scripted answer takes the place of the person, so the next open resolves at once and
    // sheetState.open stays null.
    sim.script({ ok: { errMsg: 'enterContact:ok' } })
    await expect(contact.open()).resolves.toEqual({ errMsg: 'enterContact:ok' })
    expect(sheetState.open).toBeNull()
    // The exact list also demands that the tap of the previous test is not in it; an open without
    // options is recorded as an empty object.
    expect(sim.calls).toEqual([{ sessionFrom: 'user' }, {}])
  })
})
