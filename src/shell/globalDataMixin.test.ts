/*
 * Mounts small components that carry the global mixin to check when its data is read, that
 * instances do not share it, and that it gives way to a component's own members.
 */
import { it, expect } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { GlobalDataMixin } from './globalDataMixin'
import { TrStatic } from './trStatic'

const Probe = defineComponent({ mixins: [GlobalDataMixin as ComponentOptions], render: () => h('i') })

it('reads the stored user once, when the instance is made, and gives each instance its own fields', () => {
  const before = mount(Probe).vm as any
  setStorageSync('userinfo', { uuid: 'u1' })
  const after = mount(Probe).vm as any
  expect(before.userInfo).toBe('')
  expect(after.userInfo).toEqual({ uuid: 'u1' })
  // Changes a nested entry on one instance; a list shared between instances would show "x" on the
  // other.
  after.navList[0].text = 'x'
  expect(before.navList[0].text).toBe('首页')
  expect([after.navList[2].text, after.navList[2].pagePath]).toEqual(['历史', '/pages/grellow/grellowPlan'])
  expect([after.navList[3].text, after.navList[3].pagePath]).toEqual(['我的', '/pages/grellow/grellowHistory'])
  expect(after.TrStatic).toBe(TrStatic)
})

it('never hides what a component defines itself, and stays out of the kit\'s components', () => {
  const Own = defineComponent({
    mixins: [GlobalDataMixin as ComponentOptions],
    props: { navCurrent: { type: Number, default: 7 } },
    computed: { options: () => ['a', 'b'] },
    render: () => h('i'),
  })
  const Kit = defineComponent({ name: 'van-picker-column', mixins: [GlobalDataMixin as ComponentOptions], render: () => h('i') })
  const own = mount(Own).vm as any
  // Own does not declare showWebTitle, so its true shows that the rest of the mixin's data still
  // arrives.
  expect([own.options, own.navCurrent, own.showWebTitle]).toEqual([['a', 'b'], 7, true])
  // Kit differs from Probe only in its name, so the name alone keeps the data out.
  expect('TrStatic' in (mount(Kit).vm.$data as object)).toBe(false)
})
