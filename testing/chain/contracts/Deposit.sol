// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IDepositToken {
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// Points deposit for tests: pulls the amount of the sender's token and records it for an account id.
contract Deposit {
    IDepositToken public immutable token;

    event Deposited(address indexed from, uint256 amount, uint256 userId);

    constructor(IDepositToken token_) {
        token = token_;
    }

    function deposit(uint256 amount, uint256 userId) external {
        require(token.transferFrom(msg.sender, address(this), amount), "transfer failed");
        emit Deposited(msg.sender, amount, userId);
    }
}
