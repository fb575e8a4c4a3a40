// Start of the page application, the same in every window: the root component,
// the per-window stores, the hash router, then the mount.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createAppRouter } from './router'
import { onSiteBack } from './shell/siteRecovery'
import { SITE_BACK } from './ui/siteBack'
import './shell/base.css'

const app = createApp(App)
app.use(createPinia())
app.use(createAppRouter())
// A screen in error loads again by itself once the site answers.
app.provide(SITE_BACK, onSiteBack)
app.mount('#app')
