import { loadSecret, type ServerSettings } from '../../settings'

/** The key the order information and the provider's notifications are signed with; made on first start, beside the signing secret. */
export function merchantKey(settings: ServerSettings): Buffer {
  return loadSecret(settings.dataDir, 'merchant-key')
}
