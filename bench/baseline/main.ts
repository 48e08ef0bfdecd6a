// The bare page the app's first screen is measured against: the same stack
// (Vue, Vant's nav bar, cells and tab bar, the app's build settings) fetching
// one list from the local back end and drawing it, and nothing else.
/// <reference types="vite/client" />
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
