import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch } from './createAppStore';
import type { RootState } from './types';

/** `useSelector` over the app's state, so a selector needs no annotation of its own. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** `useDispatch` for the app's actions. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
