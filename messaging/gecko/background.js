// The background of the Gecko engine: one relay over `browser`.
/* global browser, MessagingRelay */
MessagingRelay.createBackground(browser)
