// Data fields that every component instance gets, its own copy, made when the instance is created.
import { defineComponent, markRaw, type ComponentPublicInstance } from 'vue'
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

/** The UI kit's own components take none of the app-wide fields (their names begin with "van-"). */
const isKitComponent = (name: unknown): boolean => typeof name === 'string' && name.startsWith('van-')

/** The names a component defines itself (props, computed, methods): app-wide data never hides them. */
function ownNames(vm: ComponentPublicInstance): Set<string> {
  const o = vm.$options as { computed?: object; methods?: object }
  return new Set([...Object.keys(vm.$props ?? {}), ...Object.keys(o.computed ?? {}), ...Object.keys(o.methods ?? {})])
}

// Which app-wide fields a component type hides, found with its first instance: a type's merged options
// are one object for all its instances, and so are its names (lists draw hundreds of one row type).
const hiddenByType = new WeakMap<object, readonly string[]>()

function hiddenFields(vm: ComponentPublicInstance, fields: Record<string, unknown>): readonly string[] {
  let hidden = hiddenByType.get(vm.$options)
  if (!hidden) {
    const own = ownNames(vm)
    hiddenByType.set(vm.$options, (hidden = Object.keys(fields).filter((k) => own.has(k))))
  }
  return hidden
}

export const GlobalDataMixin = defineComponent({
  data(vm) {
    const self = vm as unknown as ComponentPublicInstance
    if (isKitComponent(self.$options.name)) return {} as ReturnType<typeof appWideData>
    const fields = appWideData() as Record<string, unknown>
    for (const name of hiddenFields(self, fields)) delete fields[name]
    return fields as ReturnType<typeof appWideData>
  },
})

/** A fresh copy of the app-wide fields for one instance. */
function appWideData() {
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
}
