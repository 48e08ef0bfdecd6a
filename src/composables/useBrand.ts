/*
 * Offers the current brand as computed values that follow its changes, with a flag for a non-empty
 * logo address.
 */
import { computed, type ComputedRef } from 'vue'
import { currentBrand, type BrandConfig } from '@/core/brand'

export function useBrand(): { brand: ComputedRef<BrandConfig>; hasLogoImage: ComputedRef<boolean> } {
  const current = currentBrand()
  const brand = computed(() => current.value)
  const hasLogoImage = computed(() => brand.value.logoUrl !== '')
  return { brand, hasLogoImage }
}
