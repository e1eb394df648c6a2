// One page of the stack: its title bar (or none for the custom navigation style), the page's code loaded
// on first use with a loading view after 200 ms and an error view after 60 s or on a failed chunk.
import { defineComponent, h, ref, shallowRef, onBeforeUnmount, type Component, type PropType } from 'vue'
import { state, navigateBack, type PageRecord } from './stack'
import { platformSetup } from './setup'

/**
 * The body draws nothing in 'wait', so a page whose code arrives before the delay shows no flash
 * of the spinner. 'slow' and 'error' each draw their own view, and 'ready' draws the page.
 */
type Phase = 'wait' | 'slow' | 'error' | 'ready'

export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
    active: { type: Boolean, default: false },
  },
  setup(props) {
    // Shallow, because a component definition must not be made deeply reactive: Vue warns about it
    // and it costs time for nothing.
    const comp = shallowRef<Component | null>(null)
    const phase = ref<Phase>('wait')
    let timers: ReturnType<typeof setTimeout>[] = []
    const clear = () => {
      timers.forEach(clearTimeout)
      timers = []
    }
    // Runs at setup and again from the retry button. Clearing first keeps the timers of an earlier
    // attempt from changing the phase of this one.
    function load() {
      clear()
      phase.value = 'wait'
      const { delay, timeout } = platformSetup().async
      // Only 'wait' may become 'slow', so this timer can't cover an error already shown. The
      // timeout below acts from both 'wait' and 'slow'.
      timers.push(setTimeout(() => phase.value === 'wait' && (phase.value = 'slow'), delay))
      timers.push(setTimeout(() => phase.value !== 'ready' && (phase.value = 'error'), timeout))
      // Both outcomes are taken whatever the phase is by then: code that arrives after the timeout
      // still replaces the error view with the page.
      props.record.route.load().then(
        (c) => {
          clear()
          comp.value = c
          phase.value = 'ready'
        },
        () => {
          clear()
          phase.value = 'error'
        },
      )
    }
    load()
    onBeforeUnmount(clear)

    return () => {
      const rec = props.record
      const style = rec.route.style
      // -1 for a kept tab page that is not in the stack, 0 for the bottom page; neither gets a
      // back button.
      const index = state.stack.indexOf(rec)
      const bar =
        rec.route.topHeight > 0
          ? h(
              'div',
              {
                class: ['pf-title', style.navigationBarTextStyle === 'white' ? 'pf-title--white' : ''],
                style: { height: `${rec.route.topHeight}px`, background: style.navigationBarBackgroundColor },
              },
              [
                index > 0
                  ? h('button', { class: 'pf-back', 'aria-label': '返回', onClick: () => void navigateBack() }, [
                      h('i', { class: 'pf-back__arrow' }),
                    ])
                  : null,
                h('span', { class: 'pf-title__text' }, rec.title),
              ],
            )
          : null
      let body
      if (phase.value === 'ready' && comp.value) body = h(comp.value, { key: rec.id })
      else if (phase.value === 'slow')
        body = h('div', { class: 'pf-state', role: 'status' }, [h('i', { class: 'pf-spinner' }), h('p', '加载中…')])
      else if (phase.value === 'error')
        body = h('div', { class: 'pf-state', role: 'alert' }, [
          h('p', '页面加载失败，请检查网络'),
          h('button', { class: 'pf-retry', onClick: load }, '重新加载'),
        ])
      // An inactive page is hidden with display none instead of being unmounted, so its component
      // keeps its state. The top padding equals the height of the bar, and both go when topHeight
      // is 0.
      return h(
        'div',
        {
          class: ['pf', rec.popIn ? 'pf--pop' : ''],
          style: { display: props.active ? '' : 'none', paddingTop: `${rec.route.topHeight}px`, background: style.backgroundColor },
          'data-page': rec.route.path,
        },
        [bar, body],
      )
    }
  },
})
