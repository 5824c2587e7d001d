export { useLoggedInMember } from '@/composables/useLoggedInMember'
