import { reactive } from 'vue'

/** Red dots of the tab bar, by index. */
export const tabBarState = reactive({ dots: [] as boolean[] })

export function showTabBarRedDot(index: number): void {
  tabBarState.dots[index] = true
}

export function hideTabBarRedDot(index: number): void {
  tabBarState.dots[index] = false
}
