import type { Component } from 'vue';
import { fetchedOnce } from './fetched-once';

// Parts of the shell the first screen does not draw come as chunks of their own: the title bar of
// pushed pages, the tab bar (the launch screen asks for it when a login is stored) and the waiting
// layer. Each is fetched at its first use or shortly after the first page is up, whichever is sooner.
export const loadTitleBar = fetchedOnce<Component>(() => import('./TitleBar.vue'));
export const loadTabBar = fetchedOnce<Component>(() => import('./TabBar.vue'));
export const loadWaitingLayer = fetchedOnce<Component>(() => import('./WaitingLayer.vue'));

/** Fetches, ahead of their first use, the shell's parts the first screen did not need. */
export const loadShellParts = (): Promise<unknown> => Promise.all([loadTitleBar(), loadTabBar(), loadWaitingLayer()]);
