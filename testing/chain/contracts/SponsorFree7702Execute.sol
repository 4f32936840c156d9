// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

struct Call {
    address target;
    uint256 value;
    bytes data;
}

struct FreeSponsoredExecution {
    address sponsor;
    uint256 deadline;
    uint256 nonce;
    Call[] calls;
}

/// Code an account delegates to (EIP-7702). The sponsor named in an execution that the
/// account signed (EIP-712, domain "SponsorFree7702" / "1", the account as verifying
/// contract) sends it; the calls then run from the account, which pays no gas.
contract SponsorFree7702Execute {
    bytes32 private constant DOMAIN_TYPEHASH =
        keccak256("EIP712Domain(string name,string version,uint256 chainId,address verifyingContract)");
    bytes32 private constant EXECUTION_TYPEHASH =
        keccak256("FreeSponsoredExecution(address account,address sponsor,uint256 deadline,uint256 nonce,bytes32 callsHash)");
    bytes32 private constant CALL_TYPEHASH = keccak256("Call(address target,uint256 value,bytes32 dataHash)");
    bytes32 private constant NAME_HASH = keccak256("SponsorFree7702");
    bytes32 private constant VERSION_HASH = keccak256("1");
    /// Storage of the delegating account, kept off slot 0 so other code it ran keeps its own.
    bytes32 private constant NONCE_SLOT = keccak256("dovi.sponsorfree7702.nonce");
    uint256 private constant HALF_ORDER = 0x7FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF5D576E7357A4501DDFE92F46681B20A0;

    error NotSponsor();
    error Expired();
    error BadNonce(uint256 expected, uint256 given);
    error BadSignature();
    error CallFailed(uint256 index, bytes reason);

    event SponsoredExecuted(address indexed sponsor, uint256 nonce, uint256 calls);

    function currentNonce() public view returns (uint256 value) {
        bytes32 slot = NONCE_SLOT;
        assembly {
            value := sload(slot)
        }
    }

    function executeSponsored(FreeSponsoredExecution calldata execution, bytes calldata userSignature)
        external
        returns (bytes[] memory results)
    {
        if (msg.sender != execution.sponsor) revert NotSponsor();
        if (block.timestamp > execution.deadline) revert Expired();
        uint256 nonce = currentNonce();
        if (execution.nonce != nonce) revert BadNonce(nonce, execution.nonce);
        if (_recover(_digest(execution), userSignature) != address(this)) revert BadSignature();

        bytes32 slot = NONCE_SLOT;
        assembly {
            sstore(slot, add(nonce, 1))
        }
        results = new bytes[](execution.calls.length);
        for (uint256 i = 0; i < execution.calls.length; i++) {
            Call calldata c = execution.calls[i];
            (bool ok, bytes memory out) = c.target.call{value: c.value}(c.data);
            if (!ok) revert CallFailed(i, out);
            results[i] = out;
        }
        emit SponsoredExecuted(msg.sender, nonce, execution.calls.length);
    }

    function _digest(FreeSponsoredExecution calldata execution) private view returns (bytes32) {
        bytes memory callHashes;
        for (uint256 i = 0; i < execution.calls.length; i++) {
            Call calldata c = execution.calls[i];
            callHashes = bytes.concat(
                callHashes,
                keccak256(abi.encode(CALL_TYPEHASH, c.target, c.value, keccak256(c.data)))
            );
        }
        bytes32 structHash = keccak256(
            abi.encode(
                EXECUTION_TYPEHASH,
                address(this),
                execution.sponsor,
                execution.deadline,
                execution.nonce,
                keccak256(callHashes)
            )
        );
        bytes32 domainSeparator =
            keccak256(abi.encode(DOMAIN_TYPEHASH, NAME_HASH, VERSION_HASH, block.chainid, address(this)));
        return keccak256(abi.encodePacked("\x19\x01", domainSeparator, structHash));
    }

    function _recover(bytes32 digest, bytes calldata signature) private pure returns (address) {
        if (signature.length != 65) revert BadSignature();
        bytes32 r = bytes32(signature[0:32]);
        bytes32 s = bytes32(signature[32:64]);
        uint8 v = uint8(signature[64]);
        if (v < 27) v += 27;
        if ((v != 27 && v != 28) || uint256(s) > HALF_ORDER) revert BadSignature();
        address signer = ecrecover(digest, v, r, s);
        if (signer == address(0)) revert BadSignature();
        return signer;
    }

    /// The account still takes coins and tokens once it has delegated here.
    receive() external payable {}

    function onERC721Received(address, address, uint256, bytes calldata) external pure returns (bytes4) {
        return this.onERC721Received.selector;
    }

    function onERC1155Received(address, address, uint256, uint256, bytes calldata) external pure returns (bytes4) {
        return this.onERC1155Received.selector;
    }

    function onERC1155BatchReceived(address, address, uint256[] calldata, uint256[] calldata, bytes calldata)
        external
        pure
        returns (bytes4)
    {
        return this.onERC1155BatchReceived.selector;
    }
}
