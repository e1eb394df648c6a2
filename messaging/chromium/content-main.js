// The content script of a Chromium wrapper: the relay over `chrome`, reaching the page by DOM events.
/* global chrome, MessagingContent, MessagingWorlds */
MessagingContent.createContent(chrome, MessagingWorlds.chromiumWorld(document))
