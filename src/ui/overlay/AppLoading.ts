/** The overlay's state lives in the foundation (its services show toasts); the host view is here. */
export * from '../../foundation/overlay/AppLoading';
