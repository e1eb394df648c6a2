// Data fields that every component instance gets, its own copy, made when the instance is created.
import { defineComponent, markRaw } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { TrStatic } from './trStatic'

export interface NavItem {
  iconPath: string
  selectedIconPath: string
  text: string
  customIcon: boolean
  pagePath: string
  isDot?: boolean
}

export function navListOf(): NavItem[] {
  return [
    { iconPath: 'home', selectedIconPath: 'home-fill', text: '首页', customIcon: false, pagePath: '/pages/grellow/grellowChart' },
    { iconPath: 'file-text', selectedIconPath: 'file-text-fill', text: '配件', customIcon: false, pagePath: '/pages/grellow/grellowCheck' },
    { iconPath: 'calendar', selectedIconPath: 'calendar-fill', text: '历史', customIcon: false, pagePath: '/pages/grellow/grellowPlan' },
    { iconPath: 'account', selectedIconPath: 'account-fill', text: '我的', customIcon: false, pagePath: '/pages/grellow/grellowHistory', isDot: false },
  ]
}

export const GlobalDataMixin = defineComponent({
  data() {
    return {
      options: null as Record<string, string> | null,
      showWebTitle: true,
      navCurrent: 0,
      app: -1,
      navList: navListOf(),
      // The one shared record, not a reactive copy per component: the start-up rewrite is seen by all.
      TrStatic: markRaw(TrStatic),
      Constant: { editStatus: { recycle: 0, publish: 1, draft: 2 } },
      // Read once, when the instance is made; a later login does not refresh it.
      userInfo: getStorageSync('userinfo') as any,
    }
  },
})
