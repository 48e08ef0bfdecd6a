// The navigation bar's geometry as styles a page binds, measured at setup and once more when mounted.
import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { DEFAULT_SHELL_PADDING_RPX, measureNavBarLayout, type NavBarLayout } from '@/core/nav-bar'

type Style = Record<string, string>

export interface NavBarLayoutState {
  layout: Ref<NavBarLayout>
  navShellStyle: ComputedRef<Style>
  navBarHeightStyle: ComputedRef<Style>
  navHeaderStyle: ComputedRef<Style>
  navTitleStyle: ComputedRef<Style>
}

/** Measures at setup and once more when the page has mounted. */
export function useNavBarLayout(options: { shellPaddingRpx?: number } = {}): NavBarLayoutState {
  const padding = options.shellPaddingRpx ?? DEFAULT_SHELL_PADDING_RPX
  const layout = ref<NavBarLayout>(measureNavBarLayout(padding))
  onMounted(() => {
    layout.value = measureNavBarLayout(padding)
  })
  return {
    layout,
    navShellStyle: computed(() => ({ paddingTop: `${layout.value.statusBarHeight}px` })),
    navBarHeightStyle: computed(() => ({ height: `${layout.value.navBarHeight}px` })),
    navHeaderStyle: computed(() => ({
      height: `${layout.value.navBarHeight}px`,
      paddingRight: `${layout.value.navPaddingRight}px`,
    })),
    navTitleStyle: computed(() => ({
      position: 'absolute',
      top: '50%',
      left: `${layout.value.navTitleLeft}px`,
      transform: 'translate(-50%, -50%)',
    })),
  }
}
