import { refuse } from '../kit'
import type { ModelRow } from './repo'

/** The model a form names must belong to the brand it names; an unknown model reads the same. */
export function modelOfBrand(model: ModelRow | undefined, brandId: number): ModelRow {
  if (!model || model.brand_id !== brandId) throw refuse('车型与品牌不符')
  return model
}
