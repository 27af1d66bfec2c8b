// The platform's entry for tests and test builds: the device profile, the controls of the
// simulated services, the storage and file backends, and the shell and feedback layer to mount
// pages in. App code uses the platform through its index only.
export { setDeviceProfile, resetDeviceProfile, resizeListenerCount } from './system'
export { memoryFs, setFsBackend } from './fs'
export { default as Shell } from './runtime/Shell.vue'
export { default as UiLayer } from './runtime/UiLayer.vue'
export { browserControl } from './native/browser'
export { captureControl } from './native/capture'
export { contactControl } from './native/contact'
export { iapControl } from './native/iap'
export { mediaControl } from './native/media'
export { permissionsControl } from './native/permissions'
export { providerControl } from './native/providers'
export { pushControl } from './native/push'
export { univerifyControl } from './native/univerify'
export { updateControl } from './native/update'
export { wechatControl } from './native/wechat'
export { answerNext } from './native/sheets'
