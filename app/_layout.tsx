import { StoreApp } from '../src/store-app';

export default StoreApp;
