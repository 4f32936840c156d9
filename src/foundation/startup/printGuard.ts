import { logger, MAX_PRINTED_LENGTH, printedText, printHook } from '../logger';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const METHODS: ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];

/**
 * Every printed text passes the print hook, whatever the arguments of the console call: the text
 * they print, when over-long, is printed as its length; any other call prints as it was made.
 */
export function installPrintHook(target: Console = console): void {
  for (const method of METHODS) {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      const text = printedText(args);
      if (text.length > MAX_PRINTED_LENGTH) original(printHook(text));
      else original(...args);
    };
  }
}

/** Uncaught errors, synchronous or asynchronous, are printed with their stack and nothing else. */
export function installErrorGuard(target: Window = window): void {
  target.addEventListener('error', (event) => {
    logger.e('[Guard] 未捕获的错误', event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    logger.e('[Guard] 未处理的异步错误', event.reason);
    event.preventDefault();
  });
}
