/*
 * Mounts the desk's root component on the element with id desk.
 */
import { createApp } from 'vue'
import App from './App.vue'
import './desk.css'

createApp(App).mount('#desk')
