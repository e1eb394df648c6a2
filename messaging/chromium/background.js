// The background of a Chromium wrapper: the same relay, in a service worker over `chrome`.
/* global chrome, MessagingRelay */
importScripts('relay.js')
MessagingRelay.createBackground(chrome)
