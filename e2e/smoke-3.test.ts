/*
 * Declares the smoke tests for the share numbered in its name.
 */
import { smokeShard } from './smoke'

smokeShard(import.meta.url)
