// The square's shared widgets and list components (start-up registers them lazily, globals.ts).
import type { Component } from 'vue'
import QTabbar from './QTabbar.vue'
import QIcon from './QIcon.vue'
import QButton from './QButton.vue'
import QPopup from './QPopup.vue'
import QBackTop from './QBackTop.vue'
import QLoadmore from './QLoadmore.vue'
import QEmpty from './QEmpty.vue'
import UserList from './UserList.vue'
import TopicList from './TopicList.vue'
import DiscussList from './DiscussList.vue'

/**
 * The imports above are static, so a module that takes a widget from here loads it at once, with
 * whatever it imports; the lazy way in is registerSquareWidgets in globals.ts.
 */
export { QTabbar, QIcon, QButton, QPopup, QBackTop, QLoadmore, QEmpty, UserList, TopicList, DiscussList }
export * from './types'
export * from './replies'
export * from './api'
export * from './pagers'
export * from './footer'
export { TAB_SLOTS, PUBLISH_ACTIONS, badgeText, staticUrl } from './tabbar'

/** Registration names; the tags are their kebab-case forms (`q-tabbar`, `user-list`, `dis-list`, …). */
export const squareWidgets: Readonly<Record<string, Component>> = Object.freeze({
  QTabbar,
  QIcon,
  QButton,
  QPopup,
  QBackTop,
  QLoadmore,
  QEmpty,
  UserList,
  TopicList,
  DiscussList,
  disList: DiscussList,
})

/**
 * Gives templates the prop types of the globally registered tags. It registers nothing, so a new
 * widget needs its name here as well as in squareWidgets and in globals.ts.
 */
declare module 'vue' {
  interface GlobalComponents {
    QTabbar: typeof QTabbar
    QIcon: typeof QIcon
    QButton: typeof QButton
    QPopup: typeof QPopup
    QBackTop: typeof QBackTop
    QLoadmore: typeof QLoadmore
    QEmpty: typeof QEmpty
    UserList: typeof UserList
    TopicList: typeof TopicList
    DiscussList: typeof DiscussList
    /**
     * A second name for DiscussList, matching the one in squareWidgets.
     */
    disList: typeof DiscussList
  }
}
