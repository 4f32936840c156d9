// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// Stands in for the swap router: only emits the router's event.
contract TestSwapRouter {
    event SwapExecuted(
        address indexed sender,
        address indexed recipient,
        address indexed tokenIn,
        address tokenOut,
        uint256 amountIn,
        uint256 amountOut
    );

    function swap(address recipient, address tokenIn, address tokenOut, uint256 amountIn, uint256 amountOut) external {
        emit SwapExecuted(msg.sender, recipient, tokenIn, tokenOut, amountIn, amountOut);
    }
}

/// Emits an identical event from its own address and a log without topics, then calls the router,
/// so one receipt carries look-alike logs around the router's real one.
contract TestSwapDecoy {
    event SwapExecuted(
        address indexed sender,
        address indexed recipient,
        address indexed tokenIn,
        address tokenOut,
        uint256 amountIn,
        uint256 amountOut
    );

    function swapVia(
        TestSwapRouter router,
        address recipient,
        address tokenIn,
        address tokenOut,
        uint256 amountIn,
        uint256 amountOut
    ) external {
        emit SwapExecuted(msg.sender, recipient, tokenIn, tokenOut, amountIn + 1, amountOut + 1);
        assembly {
            mstore(0, 0x5357415045584543555445440000000000000000000000000000000000000000)
            log0(0, 32)
        }
        router.swap(recipient, tokenIn, tokenOut, amountIn, amountOut);
    }
}
