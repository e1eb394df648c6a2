// The content script of the Gecko engine: the relay over `browser`, reaching the page through its window.
/* global browser, MessagingContent, MessagingWorlds, exportFunction, cloneInto */
MessagingContent.createContent(browser, MessagingWorlds.geckoWorld(window, exportFunction, cloneInto))
