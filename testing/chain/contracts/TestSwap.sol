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

interface ITestToken {
    function balanceOf(address account) external view returns (uint256);
    function transfer(address to, uint256 value) external returns (bool);
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// The wrapped coin ("WDOVI"): coins in by `deposit` or a plain send, out by `withdraw`.
contract TestWrappedNative {
    string public constant name = "Wrapped DOVI";
    string public constant symbol = "WDOVI";
    uint8 public constant decimals = 18;

    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    receive() external payable {
        deposit();
    }

    function totalSupply() external view returns (uint256) {
        return address(this).balance;
    }

    function deposit() public payable {
        balanceOf[msg.sender] += msg.value;
        emit Transfer(address(0), msg.sender, msg.value);
    }

    function withdraw(uint256 value) external {
        require(balanceOf[msg.sender] >= value, "WDOVI: balance too low");
        balanceOf[msg.sender] -= value;
        emit Transfer(msg.sender, address(0), value);
        (bool ok, ) = msg.sender.call{value: value}("");
        require(ok, "WDOVI: coin transfer failed");
    }

    function approve(address spender, uint256 value) external returns (bool) {
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transfer(address to, uint256 value) external returns (bool) {
        _move(msg.sender, to, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 allowed = allowance[from][msg.sender];
        if (from != msg.sender && allowed != type(uint256).max) {
            require(allowed >= value, "WDOVI: allowance too low");
            allowance[from][msg.sender] = allowed - value;
        }
        _move(from, to, value);
        return true;
    }

    function _move(address from, address to, uint256 value) internal {
        require(balanceOf[from] >= value, "WDOVI: balance too low");
        balanceOf[from] -= value;
        balanceOf[to] += value;
        emit Transfer(from, to, value);
    }
}

/// A constant-product pool of two tokens with its own DEX type and fee (in 1/10,000). Liquidity is
/// sent to it and taken in with `sync`; a swap takes what was sent in beyond the reserve.
contract TestSwapPair {
    address public immutable token0;
    address public immutable token1;
    uint16 public immutable dexType;
    uint16 public immutable feeBps;
    uint256 public reserve0;
    uint256 public reserve1;

    event Swap(address indexed tokenIn, uint256 amountIn, uint256 amountOut, address indexed to);

    constructor(address tokenA, address tokenB, uint16 dexType_, uint16 feeBps_) {
        require(tokenA != tokenB && feeBps_ < 10_000, "pair: bad setup");
        token0 = tokenA;
        token1 = tokenB;
        dexType = dexType_;
        feeBps = feeBps_;
    }

    function getReserves() external view returns (uint256, uint256) {
        return (reserve0, reserve1);
    }

    /// The reserves paying in and paying out for `tokenIn`.
    function reservesFor(address tokenIn) public view returns (uint256 reserveIn, uint256 reserveOut) {
        if (tokenIn == token0) return (reserve0, reserve1);
        require(tokenIn == token1, "pair: unknown token");
        return (reserve1, reserve0);
    }

    function getAmountOut(address tokenIn, uint256 amountIn) public view returns (uint256) {
        (uint256 reserveIn, uint256 reserveOut) = reservesFor(tokenIn);
        uint256 withFee = amountIn * (10_000 - feeBps);
        if (withFee == 0) return 0;
        return (withFee * reserveOut) / (reserveIn * 10_000 + withFee);
    }

    /// Takes the reserves from the balances.
    function sync() external {
        reserve0 = ITestToken(token0).balanceOf(address(this));
        reserve1 = ITestToken(token1).balanceOf(address(this));
    }

    /// Pays `to` for what was sent in of `tokenIn`; the output must stay below the reserve.
    function swap(address tokenIn, address to) external returns (uint256 amountOut) {
        (uint256 reserveIn, uint256 reserveOut) = reservesFor(tokenIn);
        uint256 amountIn = ITestToken(tokenIn).balanceOf(address(this)) - reserveIn;
        amountOut = getAmountOut(tokenIn, amountIn);
        require(amountOut > 0 && amountOut < reserveOut, "pair: insufficient liquidity");
        address tokenOut = tokenIn == token0 ? token1 : token0;
        require(ITestToken(tokenOut).transfer(to, amountOut), "pair: transfer failed");
        if (tokenIn == token0) {
            reserve0 = reserveIn + amountIn;
            reserve1 = reserveOut - amountOut;
        } else {
            reserve1 = reserveIn + amountIn;
            reserve0 = reserveOut - amountOut;
        }
        emit Swap(tokenIn, amountIn, amountOut, to);
    }
}

library CoreTypes {
    enum InputMode {
        Token,
        Native
    }

    struct Hop {
        uint16 dexType;
        address pair;
        address tokenIn;
        address tokenOut;
        bytes dexData;
        uint256 minAmountOut;
    }

    struct Route {
        uint256 amountIn;
        Hop[] hops;
    }

    struct SwapRequest {
        address tokenIn;
        address tokenOut;
        uint256 amountIn;
        uint256 amountOutMin;
        uint256 deadline;
        InputMode inputMode;
        Route[] routes;
    }
}

/// The swap aggregator over `TestSwapPair` pools: batch quotes with a balance check, a fee of
/// amountIn × currentFee ÷ 100,000 kept by the contract, and swaps along the given routes. The
/// zero address as `tokenOut` pays the coin.
contract TestAggregator {
    uint256 private constant FEE_BASE = 100_000;

    address public immutable owner;
    address public immutable wrappedNative;
    uint16 public immutable currentFee;
    bool private _entered;

    event SwapExecuted(
        address indexed sender,
        address indexed recipient,
        address indexed tokenIn,
        address tokenOut,
        uint256 amountIn,
        uint256 amountOut
    );

    error DeadlineExpired();
    error EmptyPath();
    error EthTransferFailed();
    error InsufficientLiquidity();
    error InvalidAmountIn();
    error InvalidMsgValue();
    error InvalidPair();
    error InvalidPath();
    error ReentrancyGuardReentrantCall();
    error RouteAmountMismatch();
    error SlippageExceeded();
    error TokenTransferFailed();
    error TokenTransferFromFailed();
    error UnsupportedDexType();
    error ZeroAddress();

    constructor(address wrappedNative_, uint16 fee_) {
        if (wrappedNative_ == address(0)) revert ZeroAddress();
        owner = msg.sender;
        wrappedNative = wrappedNative_;
        currentFee = fee_;
    }

    /// Coins come in only from the wrapped coin's withdrawals.
    receive() external payable {
        if (msg.sender != wrappedNative) revert InvalidMsgValue();
    }

    function batchQuoteAmountOutWithBalanceCheck(uint256 amountIn, CoreTypes.Hop[][] calldata paths)
        external
        view
        returns (uint256 feeAmount, uint256 effectiveAmountIn, uint256[] memory amountOuts, bool[] memory balanceEnoughs)
    {
        feeAmount = (amountIn * currentFee) / FEE_BASE;
        effectiveAmountIn = amountIn - feeAmount;
        amountOuts = new uint256[](paths.length);
        balanceEnoughs = new bool[](paths.length);
        for (uint256 i = 0; i < paths.length; i++) {
            (amountOuts[i], balanceEnoughs[i]) = _quotePath(effectiveAmountIn, paths[i]);
        }
    }

    /// Hop by hop; a hop that does not match its pool gives 0 and false. Enough while every hop's
    /// output stays below its pool's reserve.
    function _quotePath(uint256 amountIn, CoreTypes.Hop[] calldata hops) private view returns (uint256 amount, bool enough) {
        if (hops.length == 0) return (0, false);
        amount = amountIn;
        enough = true;
        for (uint256 j = 0; j < hops.length; j++) {
            CoreTypes.Hop calldata hop = hops[j];
            if (j > 0 && hop.tokenIn != hops[j - 1].tokenOut) return (0, false);
            if (!_matches(hop)) return (0, false);
            TestSwapPair pair = TestSwapPair(hop.pair);
            (, uint256 reserveOut) = pair.reservesFor(hop.tokenIn);
            amount = pair.getAmountOut(hop.tokenIn, amount);
            if (amount >= reserveOut) enough = false;
        }
    }

    /// Whether the hop names a pool of its DEX type over its two tokens.
    function _matches(CoreTypes.Hop calldata hop) private view returns (bool) {
        if (hop.pair.code.length == 0 || hop.tokenIn == hop.tokenOut) return false;
        TestSwapPair pair = TestSwapPair(hop.pair);
        try pair.dexType() returns (uint16 kind) {
            if (kind != hop.dexType) return false;
        } catch {
            return false;
        }
        try pair.token0() returns (address t0) {
            address t1 = pair.token1();
            return (hop.tokenIn == t0 && hop.tokenOut == t1) || (hop.tokenIn == t1 && hop.tokenOut == t0);
        } catch {
            return false;
        }
    }

    function swap(CoreTypes.SwapRequest calldata request) external payable returns (uint256 amountOut) {
        if (_entered) revert ReentrancyGuardReentrantCall();
        _entered = true;
        if (block.timestamp > request.deadline) revert DeadlineExpired();
        if (request.amountIn == 0) revert InvalidAmountIn();
        if (request.routes.length == 0) revert EmptyPath();
        uint256 sum = 0;
        for (uint256 i = 0; i < request.routes.length; i++) sum += request.routes[i].amountIn;
        if (sum != request.amountIn) revert RouteAmountMismatch();
        address payOut = request.tokenOut == address(0) ? wrappedNative : request.tokenOut;
        if (payOut == request.tokenIn) revert InvalidPath();

        _takeInput(request);
        for (uint256 i = 0; i < request.routes.length; i++) {
            CoreTypes.Route calldata route = request.routes[i];
            amountOut += _runRoute(route.amountIn - (route.amountIn * currentFee) / FEE_BASE, route.hops, request.tokenIn, payOut);
        }
        if (amountOut < request.amountOutMin) revert SlippageExceeded();
        _pay(request.tokenOut, amountOut);
        emit SwapExecuted(msg.sender, msg.sender, request.tokenIn, request.tokenOut, request.amountIn, amountOut);
        _entered = false;
    }

    function _takeInput(CoreTypes.SwapRequest calldata request) private {
        if (request.inputMode == CoreTypes.InputMode.Native) {
            if (request.tokenIn != wrappedNative) revert InvalidPath();
            if (msg.value != request.amountIn) revert InvalidMsgValue();
            TestWrappedNative(payable(wrappedNative)).deposit{value: msg.value}();
        } else {
            if (msg.value != 0) revert InvalidMsgValue();
            if (!_tryTransferFrom(request.tokenIn, msg.sender, request.amountIn)) revert TokenTransferFromFailed();
        }
    }

    function _runRoute(uint256 amountIn, CoreTypes.Hop[] calldata hops, address tokenIn, address tokenOut) private returns (uint256 amount) {
        if (hops.length == 0) revert EmptyPath();
        if (hops[0].tokenIn != tokenIn || hops[hops.length - 1].tokenOut != tokenOut) revert InvalidPath();
        amount = amountIn;
        for (uint256 j = 0; j < hops.length; j++) {
            CoreTypes.Hop calldata hop = hops[j];
            if (j > 0 && hop.tokenIn != hops[j - 1].tokenOut) revert InvalidPath();
            if (hop.pair.code.length == 0) revert InvalidPair();
            TestSwapPair pair = TestSwapPair(hop.pair);
            if (pair.dexType() != hop.dexType) revert UnsupportedDexType();
            if (!_matches(hop)) revert InvalidPair();
            (, uint256 reserveOut) = pair.reservesFor(hop.tokenIn);
            if (pair.getAmountOut(hop.tokenIn, amount) >= reserveOut) revert InsufficientLiquidity();
            if (!_tryTransfer(hop.tokenIn, hop.pair, amount)) revert TokenTransferFailed();
            amount = pair.swap(hop.tokenIn, address(this));
            if (amount < hop.minAmountOut) revert SlippageExceeded();
        }
    }

    function _pay(address tokenOut, uint256 amount) private {
        if (tokenOut == address(0)) {
            TestWrappedNative(payable(wrappedNative)).withdraw(amount);
            (bool ok, ) = msg.sender.call{value: amount}("");
            if (!ok) revert EthTransferFailed();
        } else if (!_tryTransfer(tokenOut, msg.sender, amount)) {
            revert TokenTransferFailed();
        }
    }

    function _tryTransfer(address token, address to, uint256 amount) private returns (bool) {
        (bool ok, bytes memory out) = token.call(abi.encodeCall(ITestToken.transfer, (to, amount)));
        return ok && (out.length == 0 || abi.decode(out, (bool)));
    }

    function _tryTransferFrom(address token, address from, uint256 amount) private returns (bool) {
        (bool ok, bytes memory out) = token.call(abi.encodeCall(ITestToken.transferFrom, (from, address(this), amount)));
        return ok && (out.length == 0 || abi.decode(out, (bool)));
    }
}
