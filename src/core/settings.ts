/**
 * The client's three settings, from the build's environment with defaults
 * taken from the page's own address.
 */
import type { Settings } from './types'

export const DEFAULT_TITLE = '澄屿车管家'

export interface SettingsEnv {
  VITE_BASEURL?: string
  VITE_REGISTER_ORIGIN?: string
  VITE_DEFAULT_TITLE?: string
}

export interface PageLocation {
  origin: string
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * An origin from a setting, refused unless it is https (plain http only on
 * this machine): sign-in tokens and invitation codes travel to it.
 */
function origin(name: string, value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`设置 ${name} 不是有效的地址：${value}`)
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
    throw new Error(`设置 ${name} 只能是协议加主机（不带路径）：${value}`)
  }
  if (url.protocol === 'https:') return url.origin
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin
  throw new Error(`设置 ${name} 必须使用 HTTPS（仅本机地址可用 HTTP）：${value}`)
}

export function settingsFrom(env: SettingsEnv, location: PageLocation): Settings {
  const pick = (value: string | undefined): string | undefined => (value && value.trim() ? value.trim() : undefined)
  return {
    baseurl: origin('VITE_BASEURL', pick(env.VITE_BASEURL) ?? location.origin),
    registerOrigin: origin('VITE_REGISTER_ORIGIN', pick(env.VITE_REGISTER_ORIGIN) ?? location.origin),
    defaultTitle: pick(env.VITE_DEFAULT_TITLE) ?? DEFAULT_TITLE,
  }
}

/** The running client's settings; throws with a message fit to show when one is unsafe. */
export function loadSettings(): Settings {
  return settingsFrom(import.meta.env as SettingsEnv, window.location)
}
