import { uploadNameOf } from '../routes/upload/rules'

export interface Picture {
  member: string
  name: string
}

/** The uploads a record names among `members`, by member; an address that is none of ours names nothing. */
export function picturesOf(members: readonly string[], values: object | null, origin: string): Picture[] {
  const out: Picture[] = []
  for (const member of members) {
    const value = (values as Record<string, unknown> | null)?.[member]
    const name = typeof value === 'string' ? uploadNameOf(value, origin) : null
    if (name) out.push({ member, name })
  }
  return out
}
