// What the home draws below its first screen, and its pull indicator: one chunk of its own,
// asked for as the home starts, so that the first frame waits only for what it shows.
export { default as HomeBrands } from './HomeBrands.vue'
export { default as HomeSelected } from './HomeSelected.vue'
export { default as HomeFloors } from './HomeFloors.vue'
export { default as HomeRecommend } from './HomeRecommend.vue'
export { default as Refresh } from '@/components/refresh/Refresh.vue'
export { default as LoadMore } from '@/components/load-more/LoadMore.vue'
