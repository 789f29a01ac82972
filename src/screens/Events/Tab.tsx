// The events screen's plain top tab is the app's segmented tab.
export { Tab, type TabProps } from '@/shared/ui/Tabs';
