/*
 * Types the build-time drawing, whose state is the very data the markup was drawn from.
 */
import type { PluginOption } from 'vite'

export function drawFirstScreen(options: { root: string; plugins: PluginOption[]; define: Record<string, string> }): Promise<{
  markup: string
  state: { menu: Array<{ title: string; pic_url: string; action: string }>; pictures: Record<string, string> }
}>
