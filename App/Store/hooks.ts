import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, AppStore } from './createAppStore';
import type { RootState } from './types';

/** `useSelector` over the app's state, so a selector needs no annotation of its own. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** `useDispatch` for the app's actions. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** `useStore` for the app's store, for code that reads the state at the moment it acts. */
export const useAppStore = useStore.withTypes<AppStore>();
