// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface ISponsorFreeRegistry {
    struct TargetStatus {
        address target;
        bool allowed;
    }

    function globalAllowAll() external view returns (bool);
    function globalAllowPureTransfers() external view returns (bool);
    function getWhitelistedTargets(uint256 offset, uint256 limit) external view returns (TargetStatus[] memory);
}

/// Registry of the targets the sponsor pays for. Every target ever listed keeps its place;
/// a target turned off stays in the list with `allowed` false. The deployer sets it up.
contract DelegateConfig is ISponsorFreeRegistry {
    address public immutable owner;
    bool public globalAllowAll;
    bool public globalAllowPureTransfers;

    address[] private _targets;
    mapping(address => bool) private _listed;
    mapping(address => bool) private _allowed;

    error NotOwner();
    error LengthMismatch();

    constructor() {
        owner = msg.sender;
    }

    modifier onlyOwner() {
        if (msg.sender != owner) revert NotOwner();
        _;
    }

    function setGlobalAllowAll(bool value) external onlyOwner {
        globalAllowAll = value;
    }

    function setGlobalAllowPureTransfers(bool value) external onlyOwner {
        globalAllowPureTransfers = value;
    }

    function setTarget(address target, bool allowed) public onlyOwner {
        if (!_listed[target]) {
            _listed[target] = true;
            _targets.push(target);
        }
        _allowed[target] = allowed;
    }

    function setTargets(address[] calldata targets, bool[] calldata allowed) external onlyOwner {
        if (targets.length != allowed.length) revert LengthMismatch();
        for (uint256 i = 0; i < targets.length; i++) setTarget(targets[i], allowed[i]);
    }

    function targetCount() external view returns (uint256) {
        return _targets.length;
    }

    function getWhitelistedTargets(uint256 offset, uint256 limit) external view returns (TargetStatus[] memory page) {
        uint256 total = _targets.length;
        if (offset >= total) return new TargetStatus[](0);
        uint256 end = total - offset < limit ? total : offset + limit;
        page = new TargetStatus[](end - offset);
        for (uint256 i = offset; i < end; i++) {
            address target = _targets[i];
            page[i - offset] = TargetStatus(target, _allowed[target]);
        }
    }
}
