import { StoreApp } from '@/features/shell/store-app';

export default StoreApp;
